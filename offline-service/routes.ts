// The paths of the catalogue and their answers, in the shapes of the music service.
import type { IncomingMessage } from 'node:http'
import type { Playlist, Song } from './catalogue.ts'
import { AUDIO_SAMPLE_RATE } from './media.ts'
import { createRandom, hashText } from './random.ts'
import {
  accountsFollowing,
  albumRecord,
  artistBrief,
  artistOfList,
  audioPath,
  avatarUrl,
  cloudRow,
  coverPath,
  createdPlaylists,
  isAlbumSubscribed,
  isSubscribed,
  legacySong,
  playlistCover,
  playlistDetail,
  playlistSongs,
  playlistSummary,
  privilege,
  songRecord,
  uploadedSongRecord,
  userBrief,
  userProfile,
  type View,
} from './records.ts'
import { md5, type Account } from './state.ts'

/**
 * Values arrive as text. A key that was not sent reads as undefined although the type says string,
 * which is why handlers test it or use `??` before working on it.
 */
export type Params = Record<string, string>

/**
 * A file part held whole in memory; `avatarUpload` and `cloudUpload` pass the same buffer on to
 * the state for later serving.
 */
export interface UploadedFile {
  filename: string
  /**
   * The type the sender declared. `avatarUpload` ignores it and looks at the bytes; `cloudUpload`
   * uses it as a hint for the parser and as a second way to recognise audio.
   */
  mimeType: string
  bytes: Buffer
}

/**
 * Extends `View`, so a handler can pass its context as it is to any record builder.
 */
export interface Ctx extends View {
  params: Params
  req: IncomingMessage
  /** The login cookie as sent, when there is one. */
  token?: string
  /**
   * Keyed by the name of the form field, 'imgFile' or 'songFile', the same names the route table
   * gives in `upload`.
   */
  files: Map<string, UploadedFile>
}

/**
 * Keeps the HTTP status apart from the `code` inside the body. Many refusals travel with HTTP 200
 * and show only in `code`, so changing one does not change the other.
 */
export interface Answer {
  status?: number
  body: unknown
  /**
   * Complete Set-Cookie values, one string per cookie, attributes included.
   */
  cookies?: string[]
}

/**
 * Handlers of routes marked `auth` read `ctx.viewer!` without a test of their own. Dropping the
 * mark from such a route would make them throw for a guest.
 */
export interface Route {
  handler: (ctx: Ctx) => Answer | Promise<Answer>
  /** Answered with HTTP 301 when nobody is logged in. */
  auth?: boolean
  /** The multipart file part this POST path takes. */
  upload?: string
}

type Json = Record<string, unknown>

/**
 * `code` comes after the spread, so nothing in the given body can replace the 200.
 */
const ok = (body: Json = {}): Answer => ({ body: { ...body, code: 200 } })
/**
 * Unless a third argument is given the HTTP status stays 200: `fail(503, …)` is an HTTP success
 * whose body says 503. The text is sent under both `msg` and `message`.
 */
const fail = (code: number, msg: string, status = 200): Answer => ({ status, body: { code, msg, message: msg } })
/**
 * Here both the body's code and the HTTP status are 400, unlike the default of `fail`.
 */
const missing = (name: string): Answer => fail(400, `缺少参数 ${name}`, 400)

/**
 * Fifteen days in seconds, the unit of a cookie's Max-Age. `DAY` below is in milliseconds, the
 * unit of Date values, so the two must not be mixed.
 */
const SESSION_SECONDS = 15 * 86_400
const DAY = 86_400_000

/**
 * Reads a whole number from a parameter without ever giving NaN: '12.9' becomes 12, '-3.5' becomes
 * -3, and 'abc' or 'Infinity' give the fallback. Ranges are left to the callers.
 */
function int(value: string | undefined, fallback: number): number {
  // Number('') is 0, so blank text has to be caught before the conversion to count as not given.
  if (value === undefined || value.trim() === '') return fallback
  const parsed = Number(value)
  return Number.isFinite(parsed) ? Math.trunc(parsed) : fallback
}

/** A row window of a list: `offset` is the number of rows to skip, as the service reads it. */
function window<T>(
  items: T[],
  params: Params,
  defaultLimit: number,
): { rows: T[]; more: boolean; offset: number; limit: number } {
  // A negative offset counts as 0.
  const offset = Math.max(0, int(params.offset, 0))
  // The limit is held between 0 and 1000 whatever the request asks for.
  const limit = Math.max(0, Math.min(int(params.limit, defaultLimit), 1000))
  // `more` looks past the end of this window: with 65 items, offset 60 and limit 30, five rows
  // come back and 90 < 65 is false. An offset beyond the list gives no rows and no error.
  return { rows: items.slice(offset, offset + limit), more: offset + limit < items.length, offset, limit }
}

/** The calendar day in China, when the service's daily lists and sign-ins roll over. */
function today(): string {
  // Moves the clock eight hours ahead and then reads the UTC date, so the time zone of the machine
  // plays no part: 17:00 UTC already belongs to the next day.
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
}

/**
 * Takes both '1,2' and '[1,2]'. Parts that are no number, zero or negative are dropped, while
 * order and repeats are kept: '[3, x, 3, 0]' gives 3 and 3. Missing text gives an empty list.
 */
function idList(text: string | undefined): number[] {
  return (text ?? '')
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id) => Number.isFinite(id) && id > 0)
}

/**
 * The 44 bytes of a plain WAV header plus two bytes per sample. Rounding happens before the
 * doubling, so the data part is always a whole number of 16-bit samples.
 */
function audioSize(song: Song): number {
  return 44 + Math.round((song.dt / 1000) * AUDIO_SAMPLE_RATE) * 2
}

/**
 * A missing or unreadable id becomes -1 and is then looked up like any other, so callers only have
 * to handle undefined.
 */
function findPlaylist(ctx: Ctx, id: string | undefined): Playlist | undefined {
  return ctx.state.catalogue.playlistById.get(int(id, -1))
}

/**
 * Gives records in the order of the ids, from the catalogue first and the uploads second. Unknown
 * ids are skipped, so the result can be shorter than the request and must not be matched to it by
 * position.
 */
function songsForIds(ctx: Ctx, ids: number[]): Json[] {
  return ids.flatMap((id): Json[] => {
    const song = ctx.state.catalogue.songById.get(id)
    if (song) return [songRecord(ctx, song)]
    const uploaded = uploadedSongRecord(ctx, id)
    return uploaded ? [uploaded] : []
  })
}

// ---------------------------------------------------------------- login and accounts

function sessionCookies(token: string): string[] {
  // Expires states the same moment as Max-Age, turned from seconds into milliseconds for the Date.
  const expires = new Date(Date.now() + SESSION_SECONDS * 1000).toUTCString()
  // Derived from the token, so the same login yields the same value and nothing more has to be
  // stored.
  const csrf = md5(token).slice(0, 32)
  // `MUSIC_U` is HttpOnly and so hidden from page scripts; `__csrf` is left readable for them.
  return [
    `MUSIC_U=${token}; Max-Age=${SESSION_SECONDS}; Expires=${expires}; Path=/; HttpOnly`,
    `__csrf=${csrf}; Max-Age=${SESSION_SECONDS + 10}; Expires=${expires}; Path=/`,
  ]
}

/**
 * Max-Age=0 tells the browser to drop a cookie at once. The path has to equal the one in
 * `sessionCookies`, because a browser treats the same name under another path as a different
 * cookie.
 */
function clearedCookies(): string[] {
  return ['MUSIC_U=; Max-Age=0; Path=/; HttpOnly', '__csrf=; Max-Age=0; Path=/']
}

/**
 * A phone number takes precedence over an e-mail address: with one, the name starts with `1_` and
 * `type` is 1, otherwise they are `0_` and 0.
 */
function accountRecord(account: Account): Json {
  return {
    id: account.userId,
    userName: account.phone ? `1_${account.phone}` : `0_${account.email ?? ''}`,
    type: account.phone ? 1 : 0,
    status: 0,
    whitelistAuthority: 0,
    createTime: account.createTime,
    tokenVersion: 0,
    ban: 0,
    baoyueVersion: 0,
    donateVersion: 0,
    vipType: account.vipType,
    viptypeVersion: 0,
    anonimousUser: false,
    uninitialized: false,
  }
}

/**
 * The common end of all logins and of registration. Each call asks the state for a token and hands
 * it out twice, in the body and as cookies, so a client can keep either.
 */
function loginAnswer(ctx: Ctx, account: Account, loginType: number): Answer {
  const token = ctx.state.issueToken(account.userId)
  const cookies = sessionCookies(token)
  // The profile is built with the account that just logged in as the viewer, since `ctx.viewer` is
  // still whoever sent the request, often nobody. Copying the context leaves the original
  // unchanged.
  const body: Json = {
    loginType,
    code: 200,
    account: accountRecord(account),
    token,
    // An e-mail account without a bound phone logs in without a profile.
    ...(account.unboundEmail ? {} : { profile: userProfile({ ...ctx, viewer: account }, account) }),
    bindings: [],
    cookie: cookies.join(';'),
  }
  return { body, cookies }
}

/**
 * A ready-made hash in `md5_password` wins over a plain `password`. It is trimmed and put in lower
 * case, because the comparison with the stored hash is one of plain text.
 */
function passwordMatches(account: Account, params: Params): boolean {
  const given = params.md5_password
    ? params.md5_password.trim().toLowerCase()
    : params.password
      ? md5(params.password)
      : ''
  // The test for empty text makes a request without any password fail, whatever the account has
  // stored.
  return given !== '' && given === account.passwordMd5
}

/**
 * Exactly eleven digits. `captchaSent` and `registerCellphone` check it before a number is stored;
 * logins only look the number up and need no such test.
 */
const PHONE = /^\d{11}$/

/**
 * Tries the phone, then the captcha, then the password, and stops at the first that settles the
 * matter.
 */
function loginCellphone(ctx: Ctx): Answer {
  const phone = (ctx.params.phone ?? '').trim()
  if (!phone) return missing('phone')
  const account = ctx.state.findByPhone(phone)
  if (!account) return fail(400, '该手机号尚未注册', 400)
  // A captcha, when sent, decides alone: a wrong one is refused even if a right password came with
  // it.
  if (ctx.params.captcha) {
    if (ctx.state.captchas.get(phone) !== ctx.params.captcha.trim()) return fail(503, '验证码错误')
    return loginAnswer(ctx, account, 1)
  }
  // Tells a password that was not given from a wrong one; the code is 502 for both and only the
  // message differs.
  if (!ctx.params.md5_password && !ctx.params.password) return fail(502, '请输入密码')
  if (!passwordMatches(account, ctx.params)) return fail(502, '密码错误')
  return loginAnswer(ctx, account, 1)
}

/**
 * Has no separate answer for a missing password: `passwordMatches` is false without one, so it
 * ends as a wrong password.
 */
function loginEmail(ctx: Ctx): Answer {
  const email = (ctx.params.email ?? '').trim()
  if (!email) return missing('email')
  const account = ctx.state.findByEmail(email)
  if (!account) return fail(501, '账号不存在')
  if (!passwordMatches(account, ctx.params)) return fail(502, '账号或密码错误')
  return loginAnswer(ctx, account, 0)
}

function captchaSent(ctx: Ctx): Answer {
  const phone = (ctx.params.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail(400, '手机号格式错误')
  // The code comes from the state's options, so asking again just writes the same entry.
  // `captchaVerify`, `loginCellphone` and `registerCellphone` read it back under the trimmed phone
  // number.
  ctx.state.captchas.set(phone, ctx.state.options.smsCode)
  return ok({ data: true })
}

/**
 * Only compares and leaves the code in place, so that `registerCellphone` can still use it in the
 * next step.
 */
function captchaVerify(ctx: Ctx): Answer {
  const phone = (ctx.params.phone ?? '').trim()
  if (!phone) return missing('phone')
  // A phone that never asked for a code reads as undefined, which equals no text, so even an empty
  // captcha is refused.
  if (ctx.state.captchas.get(phone) !== (ctx.params.captcha ?? '').trim()) return fail(503, '验证码错误')
  return ok({ data: true })
}

/**
 * Serves new accounts and forgotten passwords alike; all the checks come before the first change
 * to the state.
 */
function registerCellphone(ctx: Ctx): Answer {
  const phone = (ctx.params.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail(400, '手机号格式错误')
  if (!ctx.params.password) return fail(400, '请输入密码')
  const code = ctx.state.captchas.get(phone)
  if (!code || code !== (ctx.params.captcha ?? '').trim()) return fail(503, '验证码错误')
  // The code is used up only after every check has passed, so a mistyped attempt can be repeated
  // with it.
  ctx.state.captchas.delete(phone)
  const known = ctx.state.findByPhone(phone)
  // A known phone sets a new password; an unknown one opens an account.
  const account = known ?? ctx.state.register(phone, ctx.params.password, (ctx.params.nickname ?? '').trim())
  // This is what resets the password of a known phone, as `register` runs only for an unknown one.
  account.passwordMd5 = md5(ctx.params.password)
  return loginAnswer(ctx, account, 1)
}

/**
 * Succeeds for a guest as well: there is no token to revoke then, but the cookies are cleared in
 * any case.
 */
function logout(ctx: Ctx): Answer {
  if (ctx.token) ctx.state.revoke(ctx.token)
  return { body: { code: 200 }, cookies: clearedCookies() }
}

/**
 * Being logged out is not an error here but two nulls. The code stands inside `data` and not at
 * the top, so `ok` cannot build this body. An account with `unboundEmail` has no profile, just as
 * in `loginAnswer`.
 */
function loginStatus(ctx: Ctx): Answer {
  const account = ctx.viewer
  return {
    body: {
      data: {
        code: 200,
        account: account ? accountRecord(account) : null,
        profile: account && !account.unboundEmail ? userProfile(ctx, account) : null,
      },
    },
  }
}

function dailySignin(ctx: Ctx): Answer {
  // Anything but 1 counts as type 0, so only two keys exist per user.
  const type = int(ctx.params.type, 0) === 1 ? 1 : 0
  // `userDetail` reads the same keys, `:0` for `mobileSign` and `:1` for `pcSign`, so the format
  // has to stay equal in both places.
  const key = `${ctx.viewer!.userId}:${type}`
  // The map keeps just the last day of each key. Comparing it with today is enough, and old
  // entries need no clearing: the next sign-in overwrites them.
  if (ctx.state.signins.get(key) === today()) return fail(-2, '重复签到', 400)
  ctx.state.signins.set(key, today())
  // Type 1 earns 2 points, type 0 earns 3.
  return ok({ point: type === 1 ? 2 : 3 })
}

// ---------------------------------------------------------------- users

function accountOf(ctx: Ctx, uid: string | undefined): Account | undefined {
  // A missing or unreadable uid is looked up as -1, so it ends in undefined like an unknown one.
  return ctx.state.accounts.get(int(uid, -1))
}

function userDetail(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const account = accountOf(ctx, ctx.params.uid)
  if (!account) return fail(404, '用户不存在', 404)
  // Read once, so that both sign-in flags are compared with the same day even around midnight.
  const day = today()
  // `createDays` counts whole days since the account was opened and is held at 0 for a creation
  // time in the future.
  return ok({
    level: account.level,
    listenSongs: account.listenSongs,
    userPoint: { userId: account.userId, balance: 120, updateTime: Date.now(), version: 1, status: 0, blockBalance: 0 },
    mobileSign: ctx.state.signins.get(`${account.userId}:0`) === day,
    pcSign: ctx.state.signins.get(`${account.userId}:1`) === day,
    profile: userProfile(ctx, account),
    peopleCanSeeMyPlayRecord: account.peopleCanSeeMyPlayRecord,
    bindings: [],
    adValid: true,
    newUser: false,
    recallUser: false,
    createTime: account.createTime,
    createDays: Math.max(0, Math.floor((Date.now() - account.createTime) / DAY)),
    profileVillageInfo: { title: '', imageUrl: null, targetUrl: '' },
  })
}

/** A user's lists as the service orders them: liked songs, the others the user made, then the collected ones. */
function userPlaylists(ctx: Ctx, account: Account): Playlist[] {
  const created = createdPlaylists(ctx, account.userId)
  const liked = created.filter((playlist) => playlist.specialType === 5)
  // `filter` has already made a new list, so this sort does not disturb the catalogue's order.
  const others = created.filter((playlist) => playlist.specialType !== 5).sort((a, b) => b.createTime - a.createTime)
  const byId = ctx.state.catalogue.playlistById
  // A Set keeps the order of insertion, so the playlist collected last comes last. Ids without a
  // playlist are dropped.
  const subscribed = [...(ctx.state.subscriptions.get(account.userId) ?? [])].flatMap((id) => byId.get(id) ?? [])
  return [...liked, ...others, ...subscribed]
}

function userPlaylist(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const account = accountOf(ctx, ctx.params.uid)
  // An unknown user gets an empty list and a success, where `userDetail` answers 404.
  if (!account) return ok({ version: '0', more: false, playlist: [] })
  const { rows, more } = window(userPlaylists(ctx, account), ctx.params, 30)
  return ok({
    version: String(account.createTime),
    more,
    playlist: rows.map((playlist) => playlistSummary(ctx, playlist)),
  })
}

function userAudio(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const account = accountOf(ctx, ctx.params.uid)
  // For an unknown user the list is empty and the callback never runs, which is why `account!`
  // holds inside it. Several fields are made from the radio's own: id 3 with 12 programmes gives
  // the last programme the id 3 * 100 + 12 = 312.
  const djRadios = (account?.djRadios ?? []).map((radio) => ({
    dj: userBrief(ctx, account!),
    category: radio.category,
    secondCategory: '',
    buyed: false,
    price: 0,
    originalPrice: 0,
    purchaseCount: 0,
    lastProgramName: `${radio.name} 第${radio.programCount}期`,
    finished: false,
    underShelf: false,
    playCount: radio.subCount * 7,
    privacy: false,
    picUrl: ctx.url(coverPath('radio', radio.id)),
    intervenePicUrl: ctx.url(coverPath('radio', radio.id)),
    picId: radio.id * 29,
    name: radio.name,
    id: radio.id,
    categoryId: radio.categoryId,
    programCount: radio.programCount,
    subCount: radio.subCount,
    createTime: radio.createTime,
    desc: radio.desc,
    rcmdText: radio.desc,
    lastProgramCreateTime: radio.createTime + DAY,
    lastProgramId: radio.id * 100 + radio.programCount,
    feeScope: 0,
    radioFeeType: 0,
    subed: false,
  }))
  return ok({ djRadios, hasMore: false })
}

function followRecord(ctx: Ctx, account: Account, time: number): Json {
  // Built in full only to read its counts and badge; each row therefore costs one scan of the
  // accounts for its fans.
  const profile = userProfile(ctx, account)
  // Two relations with different people: `mutual` says whether the listed account follows the user
  // named by `uid`, `followed` whether the viewer follows the listed account.
  return {
    py: '',
    time,
    userId: account.userId,
    nickname: account.nickname,
    avatarUrl: avatarUrl(ctx, account),
    avatarDetail: profile.avatarDetail,
    vipType: account.vipType,
    signature: account.signature,
    playlistCount: profile.playlistCount,
    followeds: profile.followeds,
    follows: profile.follows,
    gender: account.gender,
    userType: account.userType,
    authStatus: profile.authStatus,
    expertTags: null,
    experts: null,
    mutual: account.follows.includes(int(ctx.params.uid, -1)),
    remarkName: null,
    followed: ctx.viewer ? ctx.viewer.follows.includes(account.userId) : false,
    eventCount: account.events.length,
    vipRights: null,
    blacklist: false,
  }
}

/** When one user started following another: fixed per pair, newest first in the lists. */
function followTime(follower: number, followee: number): number {
  // The hash covers the ordered pair, so A following B and B following A get different texts. Up
  // to 149 days and 999 seconds are added to the fixed start: a remainder of 3 for follower 2042
  // means 3 days and 42 seconds. `timeWindow` pages by these times, so they must not change
  // between requests.
  return Date.UTC(2024, 0, 1) + (hashText(`${follower}>${followee}`) % 150) * DAY + (follower % 1000) * 1000
}

function userFollows(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const account = accountOf(ctx, ctx.params.uid)
  // Keeps the order of the account's own `follows` list. Ids without an account fall out here,
  // before the total in `touchCount` is taken.
  const follows = (account?.follows ?? []).flatMap((id) => ctx.state.accounts.get(id) ?? [])
  const { rows, more } = window(follows, ctx.params, 30)
  return ok({
    follow: rows.map((followed) => followRecord(ctx, followed, followTime(account!.userId, followed.userId))),
    touchCount: follows.length,
    more,
  })
}

/**
 * Pages by time and not by position: the client sends the time of its last row as `lasttime` and
 * gets the older ones. With times 50, 40, 30 and limit 2 it first gets 50 and 40 with `more` true,
 * then with `lasttime` 40 just 30 and `more` false.
 */
function timeWindow<T extends { time: number }>(
  items: T[],
  params: Params,
  defaultLimit: number,
): { rows: T[]; more: boolean } {
  // A missing cursor becomes -1, and any value up to 0 means the first page.
  const lasttime = int(params.lasttime, -1)
  const limit = Math.max(0, Math.min(int(params.limit, defaultLimit), 1000))
  // Sorts a copy, newest first. The comparison is strict because the row at the cursor was already
  // delivered.
  const sorted = [...items].sort((a, b) => b.time - a.time).filter((item) => lasttime <= 0 || item.time < lasttime)
  return { rows: sorted.slice(0, limit), more: sorted.length > limit }
}

function userFolloweds(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const uid = int(ctx.params.uid, -1)
  // The fan goes in as the follower and the user as the followee, the same way round as in
  // `userFollows`, so one pair shows the same time in both lists.
  const fans = accountsFollowing(ctx, uid).map((fan) => ({ fan, time: followTime(fan.userId, uid) }))
  const { rows, more } = timeWindow(fans, ctx.params, 30)
  // `size` is the number of all fans and stays the same from page to page.
  return ok({ followeds: rows.map(({ fan, time }) => followRecord(ctx, fan, time)), more, size: fans.length })
}

function userEvent(ctx: Ctx): Answer {
  if (!ctx.params.uid) return missing('uid')
  const account = accountOf(ctx, ctx.params.uid)
  // Copies `eventTime` into the field `time`, the one `timeWindow` sorts and cuts by.
  const events = (account?.events ?? []).map((event) => ({ event, time: event.eventTime }))
  const { rows, more } = timeWindow(events, ctx.params, 30)
  // `lasttime` is the cursor for the following page; -1 stands for a page without rows.
  return ok({
    lasttime: rows.length ? rows[rows.length - 1].time : -1,
    more,
    size: events.length,
    events: rows.map(({ event }) => {
      // The event's song may be unknown; the message is then still sent, with a null song.
      const song = ctx.state.catalogue.songById.get(event.songId)
      // `json` is itself JSON text, so a client has to parse it a second time. The counts follow
      // from the id and so stay put: event 100 has 100 % 17 = 15 comments, 0 shares and 20 likes.
      return {
        actName: null,
        pendantData: null,
        forwardCount: 0,
        json: JSON.stringify({ msg: event.msg, song: song ? legacySong(ctx, song) : null }),
        user: userBrief(ctx, account!),
        uuid: `${event.id}`,
        tmplId: 0,
        type: 18,
        eventTime: event.eventTime,
        showTime: event.eventTime,
        info: {
          commentThread: { id: `A_EV_2_${event.id}_${account!.userId}` },
          liked: false,
          commentCount: event.id % 17,
          shareCount: event.id % 5,
          likedCount: event.id % 40,
        },
        pics: [],
        id: event.id,
        topEvent: false,
        insiteForwardCount: 0,
      }
    }),
  })
}

function userSubcount(ctx: Ctx): Answer {
  const account = ctx.viewer!
  // The viewer's own radios fill both radio counts, and a viewer without a set of subscriptions
  // counts as 0.
  return ok({
    programCount: 0,
    djRadioCount: account.djRadios.length,
    mvCount: 0,
    artistCount: 3,
    newProgramCount: 0,
    createDjRadioCount: account.djRadios.length,
    createdPlaylistCount: createdPlaylists(ctx, account.userId).length,
    subPlaylistCount: ctx.state.subscriptions.get(account.userId)?.size ?? 0,
  })
}

/**
 * Validates first and assigns afterwards, so a refused request leaves the account as it was.
 * Fields that were not sent keep their value.
 */
function userUpdate(ctx: Ctx): Answer {
  const account = ctx.viewer!
  const { params } = ctx
  // Absent and blank differ here: an absent nickname keeps the old one, a blank one is refused
  // below.
  const nickname = params.nickname === undefined ? account.nickname : params.nickname.trim()
  if (!nickname) return fail(400, '昵称不能为空')
  if (nickname.length > 30) return fail(400, '昵称不能超过 30 个字')
  // The account itself is left out of the comparison, or saving a profile with an unchanged
  // nickname would be refused.
  const taken = [...ctx.state.accounts.values()].some(
    (other) => other.userId !== account.userId && other.nickname === nickname,
  )
  if (taken) return fail(505, '该昵称已被占用')
  // Unreadable text turns into -1 and fails the next check, while the city, province and birthday
  // below fall back to their old values instead.
  const gender = params.gender === undefined ? account.gender : int(params.gender, -1)
  if (![0, 1, 2].includes(gender)) return fail(400, '性别参数错误')
  // `??` lets an empty text through, so a signature can be cleared.
  const signature = params.signature ?? account.signature
  if (signature.length > 300) return fail(400, '签名不能超过 300 个字')
  // From here on nothing can refuse the request any more; a new check belongs above this line.
  account.nickname = nickname
  account.gender = gender
  account.signature = signature
  account.city = int(params.city, account.city)
  account.province = int(params.province, account.province)
  account.birthday = int(params.birthday, account.birthday)
  return ok()
}

/**
 * Recognises a picture by its leading bytes. A file too short for a test simply fails it, as
 * `subarray` returns what there is and an index past the end is undefined. WebP needs two marks
 * because RIFF also opens other formats, such as WAV; the four bytes between them hold a length
 * and are skipped.
 */
const IMAGE_TYPES: [string, (bytes: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
]

function avatarUpload(ctx: Ctx): Answer {
  const file = ctx.files.get('imgFile')
  if (!file || file.bytes.length === 0) return fail(400, '请上传图片文件（表单字段 imgFile）', 400)
  // The first matching type is kept as the content type of the stored image, in place of the
  // declared one.
  const type = IMAGE_TYPES.find(([, test]) => test(file.bytes))?.[0]
  if (!type) return fail(400, '不支持的图片格式，请上传 PNG、JPEG、GIF 或 WebP 图片', 400)
  const imgId = ctx.state.storeImage({ bytes: file.bytes, contentType: type })
  const account = ctx.viewer!
  // Stores the path without a host, since `avatarUrl` adds the server's address each time it is
  // read.
  account.avatarPath = `/__media/upload/${imgId}`
  const url = ctx.url(account.avatarPath)
  return ok({ data: { url_pre: url, url, imgId, code: 200 } })
}

/**
 * Reads the tags if it can, then records the upload in two places of the state: the song with its
 * bytes in `uploadedSongs`, and the row for the listener's list in `cloud`. Both carry the same
 * new id.
 */
async function cloudUpload(ctx: Ctx): Promise<Answer> {
  const file = ctx.files.get('songFile')
  if (!file || file.bytes.length === 0) return fail(400, '请上传音乐文件（表单字段 songFile）', 400)
  // Loaded at the first upload, so the other paths work without reading the parser in.
  const { parseBuffer } = await import('music-metadata')
  let metadata: Awaited<ReturnType<typeof parseBuffer>> | undefined
  try {
    metadata = await parseBuffer(file.bytes, { mimeType: file.mimeType, size: file.bytes.length })
  } catch {
    // A file the parser cannot read is not refused yet; the next check may still accept it by its
    // declared type.
    metadata = undefined
  }
  // Refuses only when both signs are missing: the parser found no container and the declared type
  // does not start with `audio/`.
  if (!metadata?.format.container && !file.mimeType.startsWith('audio/')) {
    return fail(400, '不支持的文件格式，请上传音频文件', 400)
  }
  // Cuts off the last extension only: 'a.b.mp3' becomes 'a.b'. A name such as '.mp3' has nothing
  // left and gets the placeholder title.
  const baseName = file.filename.replace(/\.[^.]+$/, '') || '未命名'
  const songId = ctx.state.newSongId()
  // The tags use `||`, so an empty tag gives way to the fallback just like a missing one. The bit
  // rate is kept in thousands: 320,000 becomes 320, and an unknown one is 0.
  const entry = {
    songId,
    addTime: Date.now(),
    fileSize: file.bytes.length,
    bitrate: Math.round((metadata?.format.bitrate ?? 0) / 1000),
    fileName: file.filename,
    songName: metadata?.common.title || baseName,
    artist: metadata?.common.artist || '未知歌手',
    album: metadata?.common.album || '未知专辑',
  }
  // Has to be stored before the answer is built, because `cloudRow` finds the new song through
  // this map. The duration goes from seconds to milliseconds, 183.5 to 183,500, and is 0 when
  // unknown.
  ctx.state.uploadedSongs.set(songId, {
    id: songId,
    ownerId: ctx.viewer!.userId,
    name: entry.songName,
    artist: entry.artist,
    album: entry.album,
    dt: Math.round((metadata?.format.duration ?? 0) * 1000),
    bytes: file.bytes,
    contentType: file.mimeType.startsWith('audio/') ? file.mimeType : 'application/octet-stream',
  })
  const list = ctx.state.cloud.get(ctx.viewer!.userId) ?? []
  list.push(entry)
  // Needed for the first upload, when the list is new and not yet in the map; later it puts the
  // same list back.
  ctx.state.cloud.set(ctx.viewer!.userId, list)
  // As the service answers: the checked song's id beside the published record.
  return ok({ songId, privateCloud: cloudRow(ctx, entry) })
}

function userCloud(ctx: Ctx): Answer {
  // Sorts a copy, newest first, and leaves the stored list in the order of upload.
  const entries = [...(ctx.state.cloud.get(ctx.viewer!.userId) ?? [])].sort((a, b) => b.addTime - a.addTime)
  const { rows, more } = window(entries, ctx.params, 30)
  // `count` and `size` cover the whole list, not just this page. Both sizes are sent as text; the
  // maximum is 64 GiB, 68,719,476,736 bytes.
  return ok({
    data: rows.map((entry) => cloudRow(ctx, entry)),
    count: entries.length,
    size: String(entries.reduce((sum, entry) => sum + entry.fileSize, 0)),
    maxSize: String(64 * 1024 ** 3),
    upgradeSign: 0,
    hasMore: more,
  })
}

// ---------------------------------------------------------------- songs

function songUrl(ctx: Ctx): Answer {
  const ids = idList(ctx.params.id)
  // Text without a single usable id counts as a missing parameter.
  if (!ids.length) return missing('id')
  const data = ids.map((id) => {
    const song = ctx.state.catalogue.songById.get(id)
    const uploaded = ctx.state.uploadedSongs.get(id)
    // The row for a song that cannot be played, and the base the other two cases overwrite. Each
    // id gets a row, so a failure shows as code 404 inside it while the answer as a whole
    // succeeds. An unplayable catalogue song keeps its fee and length.
    const none = {
      id,
      url: null,
      br: 0,
      size: 0,
      md5: null,
      code: 404,
      expi: 1200,
      type: null,
      gain: 0,
      peak: 0,
      fee: song?.fee ?? 0,
      uf: null,
      payed: 0,
      flag: 0,
      canExtend: false,
      freeTrialInfo: null,
      level: null,
      encodeType: null,
      time: song?.dt ?? 0,
      urlSource: 0,
      rightSource: 0,
    }
    if (uploaded) {
      // The format name is the second half of the content type: 'audio/flac' gives 'flac'.
      return {
        ...none,
        url: ctx.url(`/__media/cloud/${id}`),
        br: 128000,
        size: uploaded.bytes.length,
        code: 200,
        type: uploaded.contentType.split('/')[1] ?? 'mp3',
        level: 'standard',
        encodeType: 'mp3',
        time: uploaded.dt,
      }
    }
    // Unknown and unplayable songs share the row without an address.
    if (!song || !song.playable) return none
    // `size` is computed by `audioSize` from the song's length, so no audio has to be produced to
    // answer.
    return {
      ...none,
      url: ctx.url(audioPath(id)),
      br: 352800,
      size: audioSize(song),
      code: 200,
      type: 'wav',
      level: 'lossless',
      encodeType: 'wav',
    }
  })
  return ok({ data })
}

function songDetail(ctx: Ctx): Answer {
  const ids = idList(ctx.params.ids)
  // Only an absent or empty parameter is refused; '[]' passes and gives two empty lists.
  if (!ctx.params.ids) return missing('ids')
  const songs = songsForIds(ctx, ids)
  // Privileges exist for catalogue songs only. An upload appears in `songs` without one, so the
  // two lists are to be matched by id and not by position.
  const privileges = ids.flatMap((id) => {
    const song = ctx.state.catalogue.songById.get(id)
    return song ? [privilege(song)] : []
  })
  return ok({ songs, privileges })
}

function lyric(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const song = ctx.state.catalogue.songById.get(int(ctx.params.id, -1))
  // One object stands for each kind of lyric that is not there: word-timed, translated and
  // romanised.
  const empty = { version: 0, lyric: '' }
  // An unknown song is no error: the answer succeeds, and `uncollected` tells it from a known song
  // without a lyric, which gets only `nolyric`.
  if (!song) return ok({ sgc: true, sfy: false, qfy: false, uncollected: true, nolyric: true })
  if (song.lyricKind === 'none') return ok({ sgc: true, sfy: false, qfy: false, nolyric: true })
  const lrc = { version: 3, lyric: song.lyric }
  // An instrumental still sends its `lrc` text; `pureMusic` is what marks it.
  if (song.lyricKind === 'instrumental') {
    return ok({
      sgc: false,
      sfy: false,
      qfy: false,
      needDesc: true,
      pureMusic: true,
      lrc,
      klyric: empty,
      tlyric: empty,
      romalrc: empty,
      briefDesc: null,
    })
  }
  return ok({ sgc: false, sfy: false, qfy: false, lrc, klyric: empty, tlyric: empty, romalrc: empty })
}

// ---------------------------------------------------------------- playlists, albums, artists

function playlistDetailRoute(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const playlist = findPlaylist(ctx, ctx.params.id)
  if (!playlist) return fail(404, '歌单不存在', 404)
  const songs = playlistSongs(ctx, playlist)
  // `privileges` runs in step with the playlist's `tracks`, as both come from `playlistSongs` and
  // nothing changes the state in between.
  return ok({
    relatedVideos: null,
    playlist: playlistDetail(ctx, playlist),
    urls: null,
    privileges: songs.map(privilege),
    sharedPrivilege: null,
    resEntrance: null,
  })
}

function playlistSubscribe(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const playlist = findPlaylist(ctx, ctx.params.id)
  if (!playlist) return fail(404, '歌单不存在', 404)
  const viewer = ctx.viewer!
  // Refusing one's own playlists also keeps them from appearing twice in `userPlaylists`, which
  // lists created and collected ones one after the other.
  if (playlist.creatorId === viewer.userId) return fail(501, '不能收藏自己的歌单')
  const set = ctx.state.subscriptions.get(viewer.userId) ?? new Set<number>()
  // Puts a newly made set into the map before it is changed, or the first collection would be
  // lost. As it is a set, collecting twice or dropping what is not there changes nothing.
  ctx.state.subscriptions.set(viewer.userId, set)
  // As the service reads it: "1" collects, anything else lets go.
  if (ctx.params.t === '1') set.add(playlist.id)
  else set.delete(playlist.id)
  return ok()
}

/**
 * Adds or removes songs in one of the viewer's own playlists. Missing parameters are answered in
 * the plain form; every outcome after that goes into the envelope.
 */
function playlistTracks(ctx: Ctx): Answer {
  const { op, pid } = ctx.params
  if (!pid) return missing('pid')
  if (ctx.params.tracks === undefined) return missing('tracks')
  const playlist = findPlaylist(ctx, pid)
  // This path answers inside an envelope of its own: the outer body carries no code.
  const envelope = (body: Json): Answer => ({ body: { status: 200, body, cookie: [] } })
  if (!playlist) return envelope({ code: 404, message: '歌单不存在' })
  if (playlist.creatorId !== ctx.viewer!.userId) return envelope({ code: 401, message: '无权限' })
  // Songs may come from the catalogue or from the uploads. Other ids are dropped quietly, and only
  // a request with none left is refused.
  const ids = idList(ctx.params.tracks).filter(
    (id) => ctx.state.catalogue.songById.has(id) || ctx.state.uploadedSongs.has(id),
  )
  if (!ids.length) return envelope({ code: 404, message: '歌曲不存在' })
  const tracks = ctx.state.tracksOf(playlist.id)
  if (op === 'add') {
    // Refused only when all the songs are already there; in a mixed request the known ones are
    // skipped and the rest go in.
    if (ids.every((id) => tracks.includes(id))) return envelope({ code: 502, message: '歌单内歌曲重复' })
    // New songs go to the front in the order given: adding 2 and 3 to the list 1, 2 gives 3, 1, 2.
    // A new list is stored, so the old one is not changed in place.
    ctx.state.playlistTracks.set(playlist.id, [...ids.filter((id) => !tracks.includes(id)), ...tracks])
  } else if (op === 'del') {
    // Ids that are not in the playlist have no effect, and the answer is still a success.
    ctx.state.playlistTracks.set(
      playlist.id,
      tracks.filter((id) => !ids.includes(id)),
    )
  } else {
    return envelope({ code: 400, message: 'op 只能是 add 或 del' })
  }
  // Read back from the state, so the answer shows what later requests will see. `trackIds` is sent
  // as JSON text, not as a list.
  const now = ctx.state.tracksOf(playlist.id)
  return envelope({ trackIds: JSON.stringify(now), count: now.length, cloudCount: 0, code: 200 })
}

function highqualityPlaylists(ctx: Ctx): Answer {
  const cat = (ctx.params.cat ?? '').trim()
  const all = ctx.state.catalogue.playlists.filter((playlist) => playlist.highQuality)
  // No category, '全部' and 'all' all mean no filter; any other text must equal one of the tags
  // exactly.
  const matching = !cat || cat === '全部' || cat === 'all' ? all : all.filter((playlist) => playlist.tags.includes(cat))
  const limit = Math.max(0, Math.min(int(ctx.params.limit, 50), 1000))
  // The `updateTime` of the last row the client has; 0 means start from the newest.
  const before = int(ctx.params.before, 0)
  const sorted = [...matching]
    .sort((a, b) => b.updateTime - a.updateTime)
    .filter((playlist) => !before || playlist.updateTime < before)
  const rows = sorted.slice(0, limit)
  // `total` ignores the cursor and stays the same on every page, while `more` looks only at what
  // is left after it. `lasttime` is the value to send as the next `before`.
  return ok({
    playlists: rows.map((playlist) => playlistSummary(ctx, playlist)),
    total: matching.length,
    more: sorted.length > limit,
    lasttime: rows.length ? rows[rows.length - 1].updateTime : 0,
  })
}

function highqualityTags(ctx: Ctx): Answer {
  return ok({
    tags: ctx.state.catalogue.tags.map((tag) => ({
      id: tag.id,
      name: tag.name,
      type: 0,
      category: tag.category,
      hot: tag.hot,
    })),
  })
}

function hotTags(ctx: Ctx): Answer {
  const hot = ctx.state.catalogue.tags.filter((tag) => tag.hot)
  // The use counts are made from the position, 1000 for the first tag and 999 for the second, so
  // sorting by them keeps this order.
  return ok({
    tags: hot.map((tag, position) => ({
      playlistTag: {
        id: tag.id,
        name: tag.name,
        category: tag.category,
        usedCount: 1000 - position,
        type: 0,
        position,
        createTime: 0,
        highQuality: 0,
        highQualityPos: 0,
        officialPos: 0,
      },
      activity: false,
      hot: true,
      usedCount: 1000 - position,
      position,
      category: tag.category,
      createTime: 0,
      name: tag.name,
      id: tag.id,
      type: 1,
    })),
  })
}

function toplistDetail(ctx: Ctx): Answer {
  const { catalogue } = ctx.state
  // Only playlists with a `chart` pass, which is what the `chart.chart!` uses below rely on.
  const charts = catalogue.playlists.filter((playlist) => playlist.chart)
  const list = charts.map((chart) => {
    const songs = playlistSongs(ctx, chart)
    // The summary is spread first so that the nulls after it win: a chart row shows neither its
    // creator nor whether the viewer collects it.
    return {
      ...playlistSummary(ctx, chart),
      subscribers: [],
      subscribed: null,
      creator: null,
      artists: null,
      // Only the official charts come with a preview of their first songs.
      tracks: chart.chart!.official
        ? songs.slice(0, 3).map((song) => ({
            first: song.name,
            second: song.artistIds.map((id) => catalogue.artistById.get(id)!.name).join('/'),
          }))
        : [],
      updateFrequency: chart.chart!.updateFrequency,
      ToplistType: chart.chart!.toplistType,
    }
  })
  // The three artists with the most fans, sorted on a copy. The catalogue needs at least one
  // artist, since the cover below is taken from the first.
  const top = [...catalogue.artists].sort((a, b) => b.fansCount - a.fansCount).slice(0, 3)
  // The score in `second` is worked out from the number of songs: an artist with 12 songs gets
  // 1200. `third` is the rank, counted from 1.
  return ok({
    list,
    artistToplist: {
      coverUrl: ctx.url(coverPath('artist', top[0].id)),
      name: '云音乐歌手榜',
      upateFrequency: '每天更新',
      updateFrequency: '每天更新',
      position: 5,
      artists: top.map((artist, index) => ({
        first: artist.name,
        second: artist.songIds.length * 100,
        third: index + 1,
      })),
    },
  })
}

function albumRoute(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const album = ctx.state.catalogue.albumById.get(int(ctx.params.id, -1))
  if (!album) return fail(404, '专辑不存在', 404)
  // The flag is added here because `albumRecord` also serves lists and searches, which do without
  // it.
  const record = { ...albumRecord(ctx, album), subscribed: isAlbumSubscribed(ctx, album.id) }
  // The songs stand beside the album, whose own `songs` stays empty.
  return ok({ resourceState: true, songs: songsForIds(ctx, album.songIds), album: record })
}

function albumSub(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const album = ctx.state.catalogue.albumById.get(int(ctx.params.id, -1))
  if (!album) return fail(404, '专辑不存在', 404)
  const userId = ctx.viewer!.userId
  const set = ctx.state.albumSubscriptions.get(userId) ?? new Set<number>()
  // Stores a newly made set before changing it, as `playlistSubscribe` does; an album has no owner
  // among the users, so that check is absent.
  ctx.state.albumSubscriptions.set(userId, set)
  // As the service reads it: "1" collects, anything else lets go.
  if (ctx.params.t === '1') set.add(album.id)
  else set.delete(album.id)
  return ok()
}

/**
 * Reads the `id` parameter for all the artist paths; undefined means missing, unreadable or
 * unknown.
 */
function findArtist(ctx: Ctx) {
  return ctx.state.catalogue.artistById.get(int(ctx.params.id, -1))
}

function artistDetail(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const artist = findArtist(ctx)
  if (!artist) return fail(404, '歌手不存在', 404)
  const cover = ctx.url(coverPath('artist', artist.id))
  // Written out by hand because the record sits under `data` beside a `message`. The rank is made
  // from the id and lies between 1 and 50: artist 120 gets 120 % 50 + 1 = 21.
  return {
    body: {
      code: 200,
      message: 'success',
      data: {
        videoCount: 0,
        vipRights: null,
        identify: null,
        artist: {
          id: artist.id,
          cover,
          avatar: cover,
          name: artist.name,
          transNames: artist.trans ? [artist.trans] : [],
          alias: artist.alias,
          identities: [],
          identifyTag: null,
          briefDesc: artist.briefDesc,
          rank: { rank: (artist.id % 50) + 1, type: 1 },
          albumSize: artist.albumIds.length,
          musicSize: artist.songIds.length,
          mvSize: 0,
        },
        blacklist: false,
        preferShow: 0,
        showPriMsg: false,
        secondaryExpertIdentiy: [],
        eventCount: 0,
        user: null,
      },
    },
  }
}

function artistAlbum(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const artist = findArtist(ctx)
  if (!artist) return fail(404, '歌手不存在', 404)
  // Keeps the order of `albumIds`; each of them must exist in the catalogue, as `albumRecord`
  // cannot take undefined.
  const albums = artist.albumIds.map((id) => ctx.state.catalogue.albumById.get(id)!)
  const { rows, more } = window(albums, ctx.params, 30)
  // The real description replaces the empty one `artistBrief` gives, so it has to follow the
  // spread.
  return ok({
    artist: { ...artistBrief(ctx, artist), briefDesc: artist.briefDesc, followed: false },
    hotAlbums: rows.map((album) => albumRecord(ctx, album)),
    more,
  })
}

function artistDesc(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const artist = findArtist(ctx)
  if (!artist) return fail(404, '歌手不存在', 404)
  return ok({
    introduction: artist.introduction,
    briefDesc: artist.briefDesc,
    count: artist.introduction.length,
    topicData: null,
  })
}

function simiArtist(ctx: Ctx): Answer {
  if (!ctx.params.id) return missing('id')
  const artist = findArtist(ctx)
  if (!artist) return fail(404, '歌手不存在', 404)
  // The artist is taken out first, so nobody is listed as similar to themselves.
  const others = ctx.state.catalogue.artists.filter((other) => other.id !== artist.id)
  // Those of the same area come first and the rest fill up to six: with two from the area, four
  // others follow. Inside each group the catalogue's order holds.
  const near = [
    ...others.filter((other) => other.area === artist.area),
    ...others.filter((other) => other.area !== artist.area),
  ]
  return ok({ artists: near.slice(0, 6).map((other) => artistBrief(ctx, other)) })
}

function artistList(ctx: Ctx): Answer {
  // For type and area, -1 stands for any; unreadable text counts as -1 too.
  const type = int(ctx.params.type, -1)
  const area = int(ctx.params.area, -1)
  const initial = (ctx.params.initial ?? '-1').trim().toLowerCase()
  const matching = ctx.state.catalogue.artists
    .filter((artist) => type === -1 || artist.type === type)
    .filter((artist) => area === -1 || artist.area === area)
    .filter((artist) => {
      // Blank and '-1' both let every artist through, but only '-1' is then sorted by fans; a
      // blank one leaves the catalogue's order.
      if (initial === '-1' || initial === '') return true
      // '0' collects the artists whose initial is not a letter from a to z.
      if (initial === '0') return !/^[a-z]$/.test(artist.initial)
      return artist.initial === initial
    })
  // "Hot" order: the most followed first.
  const sorted = initial === '-1' ? [...matching].sort((a, b) => b.fansCount - a.fansCount) : matching
  const { rows, more } = window(sorted, ctx.params, 30)
  return ok({ artists: rows.map((artist) => artistOfList(ctx, artist)), more })
}

// ---------------------------------------------------------------- search

function terms(keywords: string): string[] {
  // Splits at any run of white space: ' Blue  Sky ' gives 'blue' and 'sky'. The filter removes the
  // empty piece that blank text would leave.
  return keywords.trim().toLowerCase().split(/\s+/).filter(Boolean)
}

/**
 * Each word has to occur somewhere, in any order and also inside longer words. The text must
 * already be in lower case, and an empty word list matches everything, so callers turn that away
 * first.
 */
const has = (text: string, words: string[]): boolean => words.every((word) => text.includes(word))

/**
 * Joins title, aliases, artists and album into one text, so that a search may mix them, one word
 * from the title and one from the artist.
 */
function songText(ctx: Ctx, song: Song): string {
  const { catalogue } = ctx.state
  return [
    song.name,
    ...song.alia,
    ...song.artistIds.map((id) => catalogue.artistById.get(id)!.name),
    catalogue.albumById.get(song.albumId)!.name,
  ]
    .join(' ')
    .toLowerCase()
}

/**
 * Removes whatever stands in square brackets, so '[00:01.00]Hello' becomes 'Hello', and then drops
 * the lines left empty.
 */
function lyricLines(song: Song): string[] {
  return song.lyric
    .split('\n')
    .map((line) => line.replace(/\[[^\]]*\]/g, '').trim())
    .filter(Boolean)
}

/** The lyric of a lyric-search row: its text without time tags, and where the first word stands in it. */
function lyricMatch(song: Song, words: string[]): Json {
  const txt = lyricLines(song).join('\n')
  // Searched in lower case, while `txt` goes out in its original spelling.
  const lower = txt.toLowerCase()
  // Takes the first place of each word, with the end not included: 'sky' in 'Blue sky' gives 5 and
  // 8. The positions count within the joined text, line breaks included.
  const range = words.flatMap((word) => {
    const first = lower.indexOf(word)
    return first < 0 ? [] : [{ first, second: first + word.length }]
  })
  return { txt, range }
}

/**
 * Each type filters its own list, cuts one page out of it and names its rows and total in its own
 * way. The totals count all the matches, not just the page.
 */
function search(ctx: Ctx): Answer {
  const keywords = ctx.params.keywords ?? ''
  const words = terms(keywords)
  if (!words.length) return missing('keywords')
  const { catalogue } = ctx.state
  // Search reads these lists, while `searchSuggest` goes through the catalogue's full ones.
  const { songs, artists, albums, playlists } = catalogue.searchable
  // Songs are searched when no type is given.
  const type = int(ctx.params.type, 1)
  const pageOf = <T>(items: T[]) => window(items, ctx.params, 30)
  if (type === 1) {
    const found = songs.filter((song) => has(songText(ctx, song), words))
    const { rows, more } = pageOf(found)
    return ok({ result: { songs: rows.map((song) => legacySong(ctx, song)), hasMore: more, songCount: found.length } })
  }
  if (type === 1006) {
    // The words are looked for in the sung text, not in its time tags.
    const found = songs.filter((song) => has(lyricLines(song).join('\n').toLowerCase(), words))
    const { rows, more } = pageOf(found)
    return ok({
      result: {
        songs: rows.map((song) => ({ ...legacySong(ctx, song), lyrics: lyricMatch(song, words) })),
        hasMore: more,
        songCount: found.length,
      },
    })
  }
  if (type === 100) {
    // Names, translated names and aliases are searched as one text.
    const found = artists.filter((artist) =>
      has([artist.name, artist.trans, ...artist.alias].join(' ').toLowerCase(), words),
    )
    const { rows, more } = pageOf(found)
    return ok({
      result: {
        artists: rows.map((artist) => ({ ...artistBrief(ctx, artist), img1v1: 0, accountId: undefined })),
        hasMore: more,
        artistCount: found.length,
      },
    })
  }
  if (type === 10) {
    // The artist's name counts too, so searching for an artist also finds their albums.
    const found = albums.filter((album) =>
      has(`${album.name} ${catalogue.artistById.get(album.artistId)!.name}`.toLowerCase(), words),
    )
    const { rows, more } = pageOf(found)
    return ok({
      result: { albums: rows.map((album) => albumRecord(ctx, album)), hasMore: more, albumCount: found.length },
    })
  }
  if (type === 1000) {
    // Besides the name, the tags and the creator's nickname can match. The creator has to be a
    // known account.
    const found = playlists.filter((playlist) => {
      const creator = ctx.state.accounts.get(playlist.creatorId)!
      return has([playlist.name, ...playlist.tags, creator.nickname].join(' ').toLowerCase(), words)
    })
    const { rows, more } = pageOf(found)
    return ok({
      result: {
        playlists: rows.map((playlist) => {
          // Built for its cover address and its current track count; the row below is a smaller
          // record of its own.
          const summary = playlistSummary(ctx, playlist)
          const creator = ctx.state.accounts.get(playlist.creatorId)!
          return {
            id: playlist.id,
            name: playlist.name,
            coverImgUrl: summary.coverImgUrl,
            creator: {
              nickname: creator.nickname,
              userId: creator.userId,
              userType: creator.userType,
              avatarUrl: avatarUrl(ctx, creator),
              authStatus: 0,
              expertTags: null,
              experts: null,
            },
            subscribed: isSubscribed(ctx, playlist),
            trackCount: summary.trackCount,
            userId: playlist.creatorId,
            playCount: playlist.playCount,
            bookCount: playlist.subscribedCount,
            specialType: playlist.specialType,
            officialTags: [],
            description: playlist.description,
            highQuality: playlist.highQuality,
          }
        }),
        hasMore: more,
        playlistCount: found.length,
      },
    })
  }
  if (type === 1002) return ok({ result: { userprofiles: [], userprofileCount: 0, hasMore: false } })
  // A type without a branch is answered as a success with nothing in it, not as an error.
  return ok({ result: { hasMore: false } })
}

function searchSuggest(ctx: Ctx): Answer {
  const words = terms(ctx.params.keywords ?? '')
  // Blank input is normal while someone is still typing, so it gives an empty result where
  // `search` would refuse.
  if (!words.length) return ok({ result: {} })
  const { catalogue } = ctx.state
  // Four songs and two of each other kind at most, the first ones in catalogue order.
  const songs = catalogue.songs.filter((song) => has(songText(ctx, song), words)).slice(0, 4)
  const artists = catalogue.artists
    .filter((artist) => has([artist.name, artist.trans, ...artist.alias].join(' ').toLowerCase(), words))
    .slice(0, 2)
  const albums = catalogue.albums
    .filter((album) => has(`${album.name} ${catalogue.artistById.get(album.artistId)!.name}`.toLowerCase(), words))
    .slice(0, 2)
  // Matches by name alone and only among playlists of `specialType` 0, which leaves out the
  // liked-songs lists.
  const playlists = catalogue.playlists
    .filter((playlist) => playlist.specialType === 0 && has(playlist.name.toLowerCase(), words))
    .slice(0, 2)
  const result: Json = {}
  // Names the sections that are present, in the order they are to be read. A kind without a match
  // appears neither here nor in `result`.
  const order: string[] = []
  if (songs.length) {
    result.songs = songs.map((song) => legacySong(ctx, song))
    order.push('songs')
  }
  if (artists.length) {
    result.artists = artists.map((artist) => ({ ...artistBrief(ctx, artist), img1v1: 0 }))
    order.push('artists')
  }
  if (albums.length) {
    result.albums = albums.map((album) => {
      // Serves only to take over the artist record and `picId`, so both agree with what the album
      // path gives.
      const record = albumRecord(ctx, album)
      return {
        id: album.id,
        name: album.name,
        artist: record.artist,
        publishTime: album.publishTime,
        size: album.songIds.length,
        copyrightId: 1007,
        status: 1,
        picId: record.picId,
        mark: 0,
      }
    })
    order.push('albums')
  }
  if (playlists.length) {
    result.playlists = playlists.map((playlist) => {
      const summary = playlistSummary(ctx, playlist)
      return {
        id: playlist.id,
        name: playlist.name,
        coverImgUrl: summary.coverImgUrl,
        creator: null,
        subscribed: false,
        trackCount: summary.trackCount,
        userId: playlist.creatorId,
        playCount: playlist.playCount,
        bookCount: 0,
        specialType: 0,
        officialTags: null,
        description: playlist.description,
        highQuality: playlist.highQuality,
      }
    })
    order.push('playlists')
  }
  // With no match at all, `order` is left out and `result` is an empty object, the same as for
  // blank input.
  if (order.length) result.order = order
  return ok({ result })
}

// ---------------------------------------------------------------- recommendations

function dailyRandom(ctx: Ctx, salt: string) {
  // The seed is made of the day, the user and the salt, so a user sees one choice all day and
  // another the next. The salt keeps two lists of the same day from following the same sequence;
  // guests share the user number 0.
  return createRandom(hashText(`${today()}:${ctx.viewer?.userId ?? 0}:${salt}`))
}

function banner(ctx: Ctx): Answer {
  const { catalogue } = ctx.state
  const banners = catalogue.banners.map((item, index) => {
    // A song is attached only to banners of `targetType` 1; an unknown target gives null.
    const song = item.targetType === 1 ? catalogue.songById.get(item.targetId) : undefined
    // The picture is chosen by position, counted from 1, so reordering the banners also changes
    // which image each one gets.
    return {
      imageUrl: ctx.url(coverPath('banner', index + 1)),
      targetId: item.targetId,
      adid: null,
      targetType: item.targetType,
      titleColor: item.titleColor,
      typeTitle: item.typeTitle,
      url: item.page ? ctx.url(`/__pages/${item.page}`) : null,
      exclusive: false,
      monitorImpress: null,
      monitorClick: null,
      monitorType: null,
      monitorImpressList: null,
      monitorClickList: null,
      monitorBlackList: null,
      extMonitor: null,
      extMonitorInfo: null,
      adSource: null,
      adLocation: null,
      adDispatchJson: null,
      encodeId: String(item.targetId),
      program: null,
      event: null,
      video: null,
      song: song ? songRecord(ctx, song) : null,
      scm: `1.music-homepage.homepage_banner_force.banner.${index}`,
      bannerBizType: 'force_banner',
    }
  })
  return ok({ banners })
}

function personalized(ctx: Ctx): Answer {
  const limit = Math.max(0, Math.min(int(ctx.params.limit, 30), 100))
  // Takes the first ordinary playlists in catalogue order, with no chance or viewer involved.
  const regular = ctx.state.catalogue.playlists.filter((playlist) => playlist.specialType === 0)
  return ok({
    hasTaste: false,
    category: 0,
    result: regular.slice(0, limit).map((playlist) => ({
      id: playlist.id,
      type: 0,
      name: playlist.name,
      copywriter: playlist.copywriter,
      picUrl: playlistCover(ctx, playlist),
      canDislike: true,
      trackNumberUpdateTime: playlist.updateTime,
      playCount: playlist.playCount,
      trackCount: ctx.state.tracksOf(playlist.id).length,
      highQuality: playlist.highQuality,
      alg: 'cityLevel_unknow',
    })),
  })
}

function personalizedNewsong(ctx: Ctx): Answer {
  const limit = Math.max(0, Math.min(int(ctx.params.limit, 10), 100))
  // Newest first on a copy; equal times are settled by the lower id, so the order is fully
  // determined.
  const newest = [...ctx.state.catalogue.songs]
    .sort((a, b) => b.publishTime - a.publishTime || a.id - b.id)
    .slice(0, limit)
  return ok({
    category: 2,
    result: newest.map((song) => ({
      id: song.id,
      type: 4,
      name: song.name,
      copywriter: null,
      picUrl: ctx.url(coverPath('album', song.albumId)),
      canDislike: true,
      trackNumberUpdateTime: null,
      song: legacySong(ctx, song),
      alg: 'hot_server',
    })),
  })
}

function recommendResource(ctx: Ctx): Answer {
  // Leaves out special lists and the viewer's own playlists before anything is drawn.
  const regular = ctx.state.catalogue.playlists.filter(
    (playlist) => playlist.specialType === 0 && playlist.creatorId !== ctx.viewer!.userId,
  )
  const limit = Math.max(0, Math.min(int(ctx.params.limit, 6), 30))
  // The whole list is shuffled before it is cut, so on one day a smaller limit gives the beginning
  // of a larger one, as long as the list to draw from stays the same.
  const picked = dailyRandom(ctx, 'resource').sample(regular, limit)
  return ok({
    featureFirst: true,
    haveRcmdSongs: false,
    recommend: picked.map((playlist) => ({
      id: playlist.id,
      type: 1,
      name: playlist.name,
      copywriter: playlist.copywriter,
      picUrl: playlistCover(ctx, playlist),
      playcount: playlist.playCount,
      createTime: playlist.createTime,
      creator: userBrief(ctx, ctx.state.accounts.get(playlist.creatorId)!),
      trackCount: ctx.state.tracksOf(playlist.id).length,
      userId: playlist.creatorId,
      alg: 'alg_offline',
    })),
  })
}

function recommendSongs(ctx: Ctx): Answer {
  // One generator serves both steps: the sample is drawn first, then one reason per song. Another
  // draw in between would change the reasons, and one before the sample would change the songs as
  // well.
  const random = dailyRandom(ctx, 'songs')
  const songs = random.sample(ctx.state.catalogue.songs, 20)
  return ok({
    data: {
      dailySongs: songs.map((song) => ({
        ...songRecord(ctx, song),
        reason: random.pick(['根据你的口味推荐', '近期热门', '相似歌曲推荐']),
        recommendReason: null,
        alg: 'offline',
      })),
      orderSongs: [],
      recommendReasons: [],
      mvResourceInfos: null,
    },
  })
}

// ---------------------------------------------------------------- the table

export const routes: Record<string, Route> = {
  '/login/cellphone': { handler: loginCellphone },
  '/login': { handler: loginEmail },
  '/login/status': { handler: loginStatus },
  '/logout': { handler: logout },
  '/captcha/sent': { handler: captchaSent },
  '/captcha/verify': { handler: captchaVerify },
  '/register/cellphone': { handler: registerCellphone },
  '/daily_signin': { handler: dailySignin, auth: true },
  '/user/detail': { handler: userDetail },
  '/user/playlist': { handler: userPlaylist },
  '/user/audio': { handler: userAudio },
  '/user/follows': { handler: userFollows },
  '/user/followeds': { handler: userFolloweds },
  '/user/event': { handler: userEvent },
  '/user/subcount': { handler: userSubcount, auth: true },
  '/user/update': { handler: userUpdate, auth: true },
  '/user/cloud': { handler: userCloud, auth: true },
  '/avatar/upload': { handler: avatarUpload, auth: true, upload: 'imgFile' },
  '/cloud': { handler: cloudUpload, auth: true, upload: 'songFile' },
  '/song/url/v1': { handler: songUrl },
  '/song/url': { handler: songUrl },
  '/song/detail': { handler: songDetail },
  '/lyric': { handler: lyric },
  '/playlist/detail': { handler: playlistDetailRoute },
  '/playlist/subscribe': { handler: playlistSubscribe, auth: true },
  '/playlist/tracks': { handler: playlistTracks, auth: true },
  '/top/playlist/highquality': { handler: highqualityPlaylists },
  '/playlist/highquality/tags': { handler: highqualityTags },
  '/playlist/hot': { handler: hotTags },
  '/toplist/detail': { handler: toplistDetail },
  '/album': { handler: albumRoute },
  '/album/sub': { handler: albumSub, auth: true },
  '/artist/detail': { handler: artistDetail },
  '/artist/album': { handler: artistAlbum },
  '/artist/desc': { handler: artistDesc },
  '/artist/list': { handler: artistList },
  '/simi/artist': { handler: simiArtist },
  '/search': { handler: search },
  '/search/suggest': { handler: searchSuggest },
  '/banner': { handler: banner },
  '/personalized': { handler: personalized },
  '/personalized/newsong': { handler: personalizedNewsong },
  '/recommend/resource': { handler: recommendResource, auth: true },
  '/recommend/songs': { handler: recommendSongs, auth: true },
}
