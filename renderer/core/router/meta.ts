// Route metadata read by the sidebar, the tab bars, the header's page history and the guards.
import type { Component } from 'vue'
import type { RouteLocationRaw } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Sidebar label of a top-level route, tab text of a child route. */
    name?: string
    /** Icon component drawn before the sidebar label. */
    icon?: Component
    /** Section heading printed above the sidebar entry. */
    beforeHeader?: string
    /** Not listed in the sidebar. */
    nonav?: boolean
    /** Needs a logged-in user. */
    auth?: boolean
    /** A visit may enter the application's own back/forward history. */
    canBeCollect?: boolean
    /** A tab's target: a path relative to the parent, or a whole location record. */
    path?: RouteLocationRaw
    /** The top-level route exists in the browser build. */
    browser?: boolean
    /** The top-level route exists in the desktop build. */
    desktop?: boolean
  }
}

export {}
