// What changes while the catalogue runs: accounts, sessions, collections, sign-ins, uploads.
// One state per running catalogue, so tests that start several catalogues do not meet.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Catalogue, User } from './catalogue.ts'

export interface Account extends User {
  passwordMd5: string
  /** Path of an uploaded avatar on this server, when one was uploaded. */
  avatarPath?: string
}

export interface CloudEntry {
  songId: number
  addTime: number
  fileSize: number
  bitrate: number
  fileName: string
  songName: string
  artist: string
  album: string
}

/** A song that exists only because a user uploaded it to the cloud disk. */
export interface UploadedSong {
  id: number
  ownerId: number
  name: string
  artist: string
  album: string
  dt: number
  bytes: Buffer
  contentType: string
}

export interface StoredImage {
  bytes: Buffer
  contentType: string
}

export interface StateOptions {
  /** Password of every demo account (and of accounts registered without one). */
  demoPassword: string
  /** The SMS code that the captcha requests "send". */
  smsCode: string
  /** Keep login cookies valid across restarts by signing them with a key kept in the temp folder. */
  persistSessions: boolean
}

export const md5 = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex')

function sessionKey(persist: boolean): Buffer {
  if (!persist) return crypto.randomBytes(32)
  const uid = process.getuid?.()
  const file = path.join(os.tmpdir(), `tambrell-offline-catalogue-${uid ?? 'user'}.key`)
  try {
    // Only a key that this user alone can read is trusted: the temporary folder may be shared.
    const stat = fs.statSync(file)
    const ownOnly = process.platform === 'win32' || ((stat.mode & 0o077) === 0 && stat.uid === uid)
    const known = fs.readFileSync(file)
    if (ownOnly && known.length >= 32) return known
    return crypto.randomBytes(32)
  } catch {
    // No key yet: make one below.
  }
  const key = crypto.randomBytes(32)
  try {
    fs.writeFileSync(file, key, { mode: 0o600, flag: 'wx' })
  } catch {
    // A key that cannot be kept still works for this run.
  }
  return key
}

export class OfflineState {
  readonly accounts = new Map<number, Account>()
  readonly playlistTracks = new Map<number, number[]>()
  readonly subscriptions = new Map<number, Set<number>>()
  /** Albums each user has collected, by user id. */
  readonly albumSubscriptions = new Map<number, Set<number>>()
  readonly cloud = new Map<number, CloudEntry[]>()
  readonly uploadedSongs = new Map<number, UploadedSong>()
  readonly images = new Map<number, StoredImage>()
  /** `${userId}:${type}` → the day of the last sign-in. */
  readonly signins = new Map<string, string>()
  readonly captchas = new Map<string, string>()
  private readonly revoked = new Set<string>()
  private readonly key: Buffer
  private nextSongId = 5_000_001
  private nextImageId = 109_951_000_000_001
  private nextUserId = 300_001

  constructor(
    readonly catalogue: Catalogue,
    readonly options: StateOptions,
  ) {
    this.key = sessionKey(options.persistSessions)
    this.reset()
  }

  /** Back to the catalogue as it was at start (sessions signed before stay valid). */
  reset(): void {
    this.accounts.clear()
    this.playlistTracks.clear()
    this.subscriptions.clear()
    this.albumSubscriptions.clear()
    this.cloud.clear()
    this.uploadedSongs.clear()
    this.images.clear()
    this.signins.clear()
    this.captchas.clear()
    const passwordMd5 = md5(this.options.demoPassword)
    for (const user of this.catalogue.users) {
      this.accounts.set(user.userId, { ...structuredClone(user), passwordMd5 })
      this.subscriptions.set(user.userId, new Set(user.subscribed))
      const now = Date.UTC(2024, 5, 1)
      this.cloud.set(
        user.userId,
        user.cloudSongIds.map((songId, index) => {
          const song = this.catalogue.songById.get(songId)!
          const album = this.catalogue.albumById.get(song.albumId)!
          return {
            songId,
            addTime: now - index * 3_600_000,
            fileSize: Math.round((song.dt / 1000) * 40_000),
            bitrate: 320,
            fileName: `${song.name}.mp3`,
            songName: song.name,
            artist: song.artistIds.map((id) => this.catalogue.artistById.get(id)!.name).join('/'),
            album: album.name,
          }
        }),
      )
    }
    for (const playlist of this.catalogue.searchable.playlists)
      this.playlistTracks.set(playlist.id, [...playlist.trackIds])
  }

  tracksOf(playlistId: number): number[] {
    return this.playlistTracks.get(playlistId) ?? []
  }

  findByPhone(phone: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.phone === phone)
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase()
    return [...this.accounts.values()].find((account) => account.email?.toLowerCase() === wanted)
  }

  register(phone: string, password: string, nickname: string): Account {
    const base = this.accounts.get(this.catalogue.users[2].userId)!
    const userId = this.nextUserId++
    const account: Account = {
      ...structuredClone(base),
      userId,
      nickname: nickname || `用户${phone.slice(-4)}`,
      signature: '',
      phone,
      email: undefined,
      level: 1,
      listenSongs: 0,
      createTime: Date.now(),
      allAuthTypes: [],
      follows: [],
      djRadios: [],
      events: [],
      subscribed: [],
      cloudSongIds: [],
      passwordMd5: md5(password),
      avatarPath: undefined,
    }
    this.accounts.set(userId, account)
    this.subscriptions.set(userId, new Set())
    this.cloud.set(userId, [])
    return account
  }

  newSongId(): number {
    return this.nextSongId++
  }

  storeImage(image: StoredImage): number {
    const id = this.nextImageId++
    this.images.set(id, image)
    return id
  }

  /** A signed login token for the MUSIC_U cookie. */
  issueToken(userId: number): string {
    const payload = Buffer.from(`${userId}.${Date.now()}.${crypto.randomBytes(6).toString('hex')}`).toString(
      'base64url',
    )
    return `${payload}.${this.sign(payload)}`
  }

  /** The account a token belongs to, when it is valid and not logged out. */
  accountOfToken(token: string | undefined): Account | null {
    if (!token || this.revoked.has(token)) return null
    const [payload, signature] = token.split('.')
    if (!payload || !signature) return null
    const expected = this.sign(payload)
    if (
      signature.length !== expected.length ||
      !crypto.timingSafeEqual(Buffer.from(signature), Buffer.from(expected))
    ) {
      return null
    }
    const userId = Number(Buffer.from(payload, 'base64url').toString().split('.')[0])
    return this.accounts.get(userId) ?? null
  }

  revoke(token: string): void {
    this.revoked.add(token)
  }

  private sign(payload: string): string {
    return crypto.createHmac('sha256', this.key).update(payload).digest('base64url')
  }
}
