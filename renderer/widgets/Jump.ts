// Navigation to playlist, album and artist pages, shared by many screens.
import { onActivated, onMounted } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { useAuth, useAuthView } from '@/core/auth'

type Id = number | string

/** The daily recommended songs: a list only a logged-in user has. */
const DAILY_LIST = '-1'

/** Construct inside a component's setup: it takes the router and the login view from there. */
export class Jump {
  private readonly router: Router
  private readonly showLogin: (show: boolean) => void
  private readonly auth: ReturnType<typeof useAuth>

  constructor() {
    this.router = useRouter()
    this.showLogin = useAuthView()
    this.auth = useAuth()
  }

  songList(id: Id): void {
    if (String(id) === DAILY_LIST && !this.auth.isLogin.value) {
      this.showLogin(true)
      return
    }
    void this.router.push(`/list/song/${id}`)
  }

  albumList(id: Id): void {
    void this.router.push(`/list/album/${id}`)
  }

  /** The artist page opens on its album tab. */
  artist(id: Id): void {
    void this.router.push(`/artist/${id}/album`)
  }
}

export function useJumpSongList(): (id: Id) => void {
  const jump = new Jump()
  return (id) => jump.songList(id)
}

/**
 * Runs `fn` each time the kept-alive page is shown again after the component has mounted. The
 * activation that comes with the mount itself is not a showing again: the mount has loaded already,
 * and a second request at once could answer otherwise than the first.
 */
export function useOnActivated(fn: () => void): void {
  let mounted = false
  // Set from the mount until the end of its flush, in which the page's first activation runs.
  let mounting = false
  onMounted(() => {
    mounted = true
    mounting = true
    void Promise.resolve().then(() => (mounting = false))
  })
  onActivated(() => {
    if (mounting) mounting = false
    else if (mounted) fn()
  })
}
