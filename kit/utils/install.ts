import type { App, Directive, Plugin } from 'vue'

export type Installable<T> = T & Plugin & { install(app: App): void }

/** Gives a component its own install, which registers that component alone under its name. */
export function withInstall<T extends object>(component: T, name: string): Installable<T> {
  const installable = component as Installable<T>
  installable.install = (app: App) => {
    app.component(name, component)
  }
  return installable
}

export interface DirectivePlugin {
  install(app: App): void
  /** The plugin that registers the directive alone. */
  directive: { install(app: App): void }
}

/** A directive's plugin object: its install, and the plugin that registers it under its name. */
export function directivePlugin<V>(name: string, hooks: Directive<HTMLElement, V>): DirectivePlugin {
  const directive = {
    install(app: App) {
      app.directive(name, hooks)
    },
  }
  return {
    install(app: App) {
      app.use(directive)
    },
    directive,
  }
}
