/** A local storage stand-in that can be told to run out of room. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>()
  /** Largest value accepted, in characters. */
  quota = Infinity
  writes = 0

  get length(): number {
    return this.items.size
  }
  clear(): void {
    this.items.clear()
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quota) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError')
    }
    this.writes++
    this.items.set(key, String(value))
  }
}
