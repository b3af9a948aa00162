// Object addresses of local files already read for playing, by file path.
export const mapURL = new Map<string, string>()

/**
 * Revokes every stored address, so the next play of a local file reads it afresh; `keep` (the
 * address the audio element plays) stays valid and stored, or the song on air would break off.
 */
export function clearLocalMusicUrl(keep?: string): void {
  for (const [path, url] of mapURL) {
    if (url === keep) continue
    URL.revokeObjectURL(url)
    mapURL.delete(path)
  }
}
