// A tab of the artist page that asks for its own data: each time it is shown, and when the artist
// changes while it is shown (back and forward between two artists).
import { onActivated, onDeactivated, watch } from 'vue'
import { usePageLoad, type PageLoad } from '@/screens/discover/load'
import { parentAP, useArtistId } from './parent'

export function useTabLoad(action: string, notice: string): PageLoad['loading'] {
  const { route, dispatch } = parentAP()
  const id = useArtistId(route)
  const { loading, run, forget } = usePageLoad(notice)
  let shown = false
  // The artist last asked for; the showing and the address change that come together ask once.
  let asked = ''

  function load(value: string): void {
    asked = value
    void run(() => dispatch(action, value))
  }

  onActivated(() => {
    shown = true
    if (id.value) load(id.value)
  })
  onDeactivated(() => (shown = false))
  watch(
    id,
    (value) => {
      if (value === asked) return
      // Another artist, or none: what is on its way is for the one before.
      forget()
      asked = ''
      if (shown && value) load(value)
    },
    { flush: 'post' },
  )
  return loading
}
