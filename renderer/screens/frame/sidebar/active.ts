// Which sidebar entry the current address belongs to. Whole path segments count, never a part of
// one: playlist 12 is not lit on /list/song/312, nor /music on /musical.

/** The address is the entry's path or lies under it. */
export function isUnder(currentPath: string, entryPath: string): boolean {
  if (!entryPath) return false
  return currentPath === entryPath || currentPath.startsWith(entryPath.endsWith('/') ? entryPath : entryPath + '/')
}

export const playlistPath = (id: number | string): string => `/list/song/${id}`

export function isPlaylistActive(currentPath: string, id: number | string): boolean {
  return currentPath === playlistPath(id)
}
