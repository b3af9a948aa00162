// Display texts of durations, sizes and dates in the song lists and the play bar.
import dayjs from 'dayjs'

export type TimeUnit = 's' | 'millisecond'

const pad = (value: number) => String(value).padStart(2, '0')

/** "mm:ss", or "h:mm:ss" from one hour on; anything that is not a time reads "00:00". */
export function formatTime(value: unknown, unit: TimeUnit = 's'): string {
  const amount = typeof value === 'number' ? value : Number.NaN
  if (!Number.isFinite(amount) || amount < 0) return '00:00'
  const total = Math.floor(unit === 'millisecond' ? amount / 1000 : amount)
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** Bytes as "512 B", "3.52 MB"; empty for anything that is not a size. */
export function formatSize(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return ''
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(2)} ${SIZE_UNITS[unit]}`
}

/** Milliseconds since the epoch as "YYYY-MM-DD HH:mm:ss" in local time; empty when absent. */
export function formatTimeToStandard(time: unknown): string {
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  const date = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm:ss') : ''
}
