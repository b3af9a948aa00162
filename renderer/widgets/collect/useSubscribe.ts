// Collecting: a song into the user's liked-songs list, or a whole playlist. Call inside a setup.
import { useAuth, useAuthView } from '@/core/auth'
import { getUserPlaylists, subscribeAlbum, subscribePlaylist, subscribeSingle } from '@/core/api'
import { success } from '@/core/message'

type Id = number | string

/** What a whole-list collect works on: the service collects albums at a path of their own. */
export type CollectTarget = 'playlist' | 'album'

// The service marks the liked-songs playlist with this special type.
const LIKED_SONGS = 5

/**
 * `isSingle` true works on songs, false on whole lists (a playlist, or an album when the target
 * says so). The returned function takes "1" (collect) or another type (drop) and an id; it resolves
 * true once the service has done it.
 */
export function useSubscribe(isSingle: boolean): (type: string, id: Id, target?: CollectTarget) => Promise<boolean> {
  const { isLogin, account } = useAuth()
  const showAuthView = useAuthView()
  return async (type, id, target = 'playlist') => {
    if (!isLogin.value) {
      showAuthView(true)
      return false
    }
    const kind = String(type)
    if (isSingle) {
      const lists = (await getUserPlaylists(account.value!.id)) ?? []
      const liked = lists.find((list) => list?.specialType === LIKED_SONGS)
      if (!liked) return false
      await subscribeSingle(kind, liked.id, [id])
    } else if (target === 'album') {
      await subscribeAlbum(kind, id)
    } else {
      await subscribePlaylist(kind, id)
    }
    success(kind === '1' ? '收藏成功' : '取消收藏成功')
    return true
  }
}
