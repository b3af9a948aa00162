// Object addresses of local files already read for playing, by file path.
export const mapURL = new Map<string, string>()

/** Revokes every stored address, so the next play of a local file reads it afresh. */
export function clearLocalMusicUrl(): void {
  for (const url of mapURL.values()) URL.revokeObjectURL(url)
  mapURL.clear()
}
