// The application's own plugins of the start-up: the component kit, the global components and the
// vector icon set. The desktop-lyrics page installs the first two in the form of lyrics-plugins.ts.
import type { App, Plugin } from 'vue'
import { PhCassetteTape, PhCloud, PhDownloadSimple, PhFileAudio, PhVinylRecord } from '@phosphor-icons/vue'
import Tessel from 'tessel-components'
import Icon from '@/widgets/Icon.vue'

/** Makes every `ts-` tag of the component kit resolve app-wide. */
export const componentKit: Plugin = {
  install(app: App) {
    app.use(Tessel)
  },
}

/** The pages' own global components: the sprite icon under the tag "icon". */
export const GlobalComponent: Plugin = {
  install(app: App) {
    app.component('icon', Icon)
  },
}

/** The vector icons that the route metadata and the sidebar draw, registered under their names. */
export const vectorIcons = { PhVinylRecord, PhDownloadSimple, PhFileAudio, PhCloud, PhCassetteTape }

export const iconSet: Plugin = {
  install(app: App) {
    for (const [name, component] of Object.entries(vectorIcons)) app.component(name, component)
  },
}
