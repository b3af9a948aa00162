/** A play count for display: ten thousands as "万", hundred millions as "亿". */
export function formatCount(count: number | undefined): string {
  const n = Number(count) || 0
  if (n >= 1e8) return `${Math.floor(n / 1e7) / 10}亿`
  if (n >= 1e5) return `${Math.floor(n / 1e4)}万`
  return String(n)
}
