import { reactive } from 'vue'

export interface LoggedEvent {
  source: string
  name: string
  detail: string
}

/** What the components emitted, newest last; the end-to-end tests read it from the page. */
export const eventLog = reactive<LoggedEvent[]>([])

export function logger(source: string) {
  return (name: string) =>
    (...args: unknown[]) => {
      const detail = args.map((arg) => (arg instanceof Event ? `[${arg.type}]` : JSON.stringify(arg))).join(', ')
      eventLog.push({ source, name, detail })
      if (eventLog.length > 500) eventLog.splice(0, eventLog.length - 500)
    }
}

declare global {
  interface Window {
    kitEvents: LoggedEvent[]
  }
}
window.kitEvents = eventLog
