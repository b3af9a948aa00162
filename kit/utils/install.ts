import type { App, Plugin } from 'vue'

export type Installable<T> = T & Plugin & { install(app: App): void }

/** Gives a component its own install, which registers that component alone under its name. */
export function withInstall<T extends object>(component: T, name: string): Installable<T> {
  const installable = component as Installable<T>
  installable.install = (app: App) => {
    app.component(name, component)
  }
  return installable
}
