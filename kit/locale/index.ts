import defaultTable, { type MessageTable } from './lang/zh-CN'
import { formatTemplate } from './format'

export type { MessageTable }
export type TranslationHandler = (path: string, options?: unknown) => string | null | undefined

let table: MessageTable = defaultTable

function lookup(path: string, options?: unknown): string | undefined {
  let current: string | MessageTable | undefined = table
  for (const part of path.split('.')) {
    if (!current || typeof current !== 'object' || !Object.prototype.hasOwnProperty.call(current, part))
      return undefined
    current = current[part]
  }
  return typeof current === 'string' ? formatTemplate(current, options) : undefined
}

let handler: TranslationHandler = lookup

/** Replaces the message table; without a table the current one stays. */
export function use(next?: MessageTable | null): void {
  if (next) table = next
}

/** Replaces the translation handler; without one the current one stays. */
export function i18n(next?: TranslationHandler | null): void {
  if (next) handler = next
}

/**
 * The text for a dotted path. A handler that has no text for the path (nothing, or the path itself,
 * as common translation libraries answer) falls back to the table; a path nowhere found gives itself.
 */
export function t(path: string, options?: unknown): string {
  const answer = handler(path, options)
  if (answer != null && answer !== path) return answer
  return lookup(path, options) ?? path
}

export { formatTemplate }
export default { use, t, i18n }
