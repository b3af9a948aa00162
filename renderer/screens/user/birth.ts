// The birthday selects' lists: years from 1920 to this year, months, and the days of a month.
export const FIRST_YEAR = 1920

export function yearList(now = new Date()): number[] {
  return Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, at) => FIRST_YEAR + at)
}

export const months = Array.from({ length: 12 }, (_, at) => at + 1)
export const days = Array.from({ length: 31 }, (_, at) => at + 1)

export function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Indices into the lists for a timestamp's local date; a year outside the list takes its nearest end. */
export function indicesOf(timestamp: number, years: number[]): { year: number; month: number; day: number } {
  const date = new Date(Number.isFinite(timestamp) ? timestamp : 0)
  const year = Math.min(Math.max(date.getFullYear() - FIRST_YEAR, 0), years.length - 1)
  return { year, month: date.getMonth(), day: date.getDate() - 1 }
}

/** Local midnight of the date, in ms. */
export function midnightOf(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime()
}
