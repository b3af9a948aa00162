// The host's few settings, kept in one JSON file that survives restarts.
import fs from 'node:fs'
import path from 'node:path'
import type { Logger } from './log'

export interface HostSettingValues {
  servicePort?: string
  downloadPath?: string
  upgrade?: boolean
  /** Folders the user picked in the folder dialog: the pages may read the songs inside them. */
  musicFolders?: string[]
  [key: string]: unknown
}

export class Settings {
  private values: Record<string, unknown> = {}
  /** Set when the file on disk could not be read; it is kept aside before the first write replaces it. */
  private unreadable = false
  /** Where the unreadable file was kept, once it was: the pages tell the user. */
  keptAs: string | undefined

  constructor(
    readonly file: string,
    private readonly log: Pick<Logger, 'warn'>,
  ) {
    this.values = this.load()
  }

  get<K extends keyof HostSettingValues & string>(key: K): HostSettingValues[K] | undefined {
    return this.values[key] as HostSettingValues[K] | undefined
  }

  set<K extends keyof HostSettingValues & string>(key: K, value: HostSettingValues[K]): void {
    this.values = { ...this.values, [key]: value }
    this.save()
  }

  all(): Readonly<Record<string, unknown>> {
    return { ...this.values }
  }

  private load(): Record<string, unknown> {
    let text: string
    try {
      text = fs.readFileSync(this.file, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.unreadable = true
        this.log.warn(
          `Settings file ${this.file} cannot be read, starting with no settings: ${(error as Error).message}`,
        )
      }
      return {}
    }
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
      throw new Error('the file does not hold a JSON object')
    } catch (error) {
      this.unreadable = true
      this.log.warn(`Settings file ${this.file} is corrupt, starting with no settings: ${(error as Error).message}`)
      return {}
    }
  }

  // Temp file and rename: a crash mid-write leaves the old file or the new one, never half of one.
  private save(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true })
    if (this.unreadable) {
      this.unreadable = false
      const aside = `${this.file}.corrupt-${Date.now()}`
      try {
        fs.renameSync(this.file, aside)
        this.keptAs = aside
        this.log.warn(`The unreadable settings file was kept as ${aside}`)
      } catch {
        // Nothing there any more: nothing to keep.
      }
    }
    const temp = `${this.file}.${process.pid}.tmp`
    const fd = fs.openSync(temp, 'w')
    try {
      fs.writeFileSync(fd, JSON.stringify(this.values, null, 2) + '\n')
      fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
    fs.renameSync(temp, this.file)
  }
}
