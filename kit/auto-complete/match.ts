/** Both texts already lower-cased: every character of `text` is found in `entry`, in order. */
export function matchLowered(text: string, entry: string): boolean {
  if (!text) return true
  let at = 0
  for (const char of text) {
    const found = entry.indexOf(char, at)
    if (found < 0) return false
    at = found + char.length
  }
  return true
}

/** Whether the typed text is a subsequence of the entry, ignoring case ("mzj" matches "mazurka jig"). */
export function matchSubsequence(text: string, entry: string): boolean {
  return matchLowered(String(text).toLocaleLowerCase(), String(entry).toLocaleLowerCase())
}
