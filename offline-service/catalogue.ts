// The built-in catalogue: artists, albums, songs with lyrics, playlists, charts, users and their
// relations. Everything is derived from one seed, so every start gives the same catalogue.
import { createRandom, type Random } from './random.ts'

/**
 * Chosen by song index and turned into text by makeLyric. 'normal' gives one time tag per line,
 * 'multi' puts several tags in front of one chorus line, 'instrumental' is a single placeholder
 * line, and 'none' is the empty string.
 */
export type LyricKind = 'normal' | 'multi' | 'instrumental' | 'none'

export interface Artist {
  id: number
  name: string
  trans: string
  alias: string[]
  /** 1 male, 2 female, 3 band: the artist list's `type` filter. */
  type: 1 | 2 | 3
  /** The artist list's `area` filter: 7 Chinese, 96 Western, 8 Japanese, 16 Korean, 0 other. */
  area: number
  /** Letter of the artist list's `initial` filter. */
  initial: string
  briefDesc: string
  introduction: { ti: string; txt: string }[]
  /** Some artists only have the square picture, as some service records do. */
  hasPicUrl: boolean
  /**
   * Starts empty; buildCatalogue and buildBackCatalogue push the ids once the albums exist,
   * because an album needs its artist's id first.
   */
  albumIds: number[]
  /**
   * Also lists songs where the artist is the second name, so this can hold songs from another
   * artist's album.
   */
  songIds: number[]
  fansCount: number
}

export interface Album {
  id: number
  name: string
  artistId: number
  publishTime: number
  company: string
  type: string
  subType: string
  description: string
  songIds: number[]
}

export interface Song {
  id: number
  name: string
  alia: string[]
  /**
   * The album's artist comes first. In the front catalogue every fifth song has a guest artist as
   * a second entry.
   */
  artistIds: number[]
  albumId: number
  /** Position on its album, from 1. */
  no: number
  /** Duration in ms; the generated audio is exactly this long. */
  dt: number
  pop: number
  fee: number
  /** False for the songs that the service has no address for. */
  playable: boolean
  lyricKind: LyricKind
  /**
   * LRC text with a trailing newline, or '' for kind 'none'. Lines are not necessarily in time
   * order, see makeLyric.
   */
  lyric: string
  publishTime: number
}

export interface Playlist {
  id: number
  name: string
  creatorId: number
  trackIds: number[]
  tags: string[]
  description: string
  createTime: number
  updateTime: number
  playCount: number
  subscribedCount: number
  shareCount: number
  commentCount: number
  highQuality: boolean
  /** 5: a user's liked-songs list; 10: a chart; 0 otherwise. */
  specialType: number
  copywriter: string
  /** Charts only. */
  chart?: { toplistType?: string; updateFrequency: string; official: boolean }
}

export interface DjRadio {
  id: number
  name: string
  category: string
  categoryId: number
  programCount: number
  subCount: number
  createTime: number
  desc: string
}

export interface UserEvent {
  id: number
  eventTime: number
  msg: string
  songId: number
}

export interface AuthType {
  type: number
  desc: string
  tags: string[]
}

export interface User {
  userId: number
  nickname: string
  signature: string
  gender: number
  birthday: number
  province: number
  city: number
  vipType: number
  userType: number
  createTime: number
  level: number
  listenSongs: number
  peopleCanSeeMyPlayRecord: boolean
  allAuthTypes: AuthType[]
  /** Login names; absent for users that cannot log in. */
  phone?: string
  email?: string
  /** An e-mail account whose login answer has no profile (no phone bound to it). */
  unboundEmail?: boolean
  follows: number[]
  djRadios: DjRadio[]
  events: UserEvent[]
  /** Playlists the user has collected (not created). */
  subscribed: number[]
  /** Song ids on the user's cloud disk at start. */
  cloudSongIds: number[]
}

export interface Tag {
  id: number
  name: string
  category: number
  hot: boolean
}

export interface Banner {
  targetType: number
  /**
   * An id in the record type that targetType names, or 0 when the banner does not point at a
   * catalogue record.
   */
  targetId: number
  typeTitle: string
  titleColor: string
  /** Kind of the page behind an external banner. */
  page?: string
}

/**
 * The plain arrays hold the front records that are browsed. The maps reach further: they also
 * resolve the back catalogue, and songById the long playlist's songs. So a record found by id need
 * not be in the matching array.
 */
export interface Catalogue {
  seed: number
  artists: Artist[]
  albums: Album[]
  songs: Song[]
  playlists: Playlist[]
  users: User[]
  tags: Tag[]
  banners: Banner[]
  artistById: Map<number, Artist>
  albumById: Map<number, Album>
  songById: Map<number, Song>
  playlistById: Map<number, Playlist>
  userById: Map<number, User>
  /** What search looks through: the records above and the back catalogue, which only search lists. */
  searchable: Pick<Catalogue, 'artists' | 'albums' | 'songs' | 'playlists'>
}

/**
 * Creator of the charts, the long playlist and the named playlists from index 12 on. The back
 * catalogue leaves this user out when it hands out playlist creators.
 */
export const OFFICIAL_USER_ID = 90001
/** The demo accounts that can log in (see README.md). */
export const DEMO_USERS = { first: 100001, second: 100002, third: 100003 } as const
/**
 * This account has an e-mail but no phone, and buildCatalogue makes no liked-songs playlist for
 * it.
 */
export const UNBOUND_EMAIL_USER_ID = 100009

const DAY = 86_400_000
/**
 * Dates are offsets from this fixed UTC instant and not from the clock; with the current time
 * instead, two starts would give different catalogues.
 */
const BASE_TIME = Date.UTC(2023, 0, 1)

/**
 * Order matters. The position gives the id (11001 + index), ALBUM_SEEDS refers to artists by it,
 * and artistText and buildCatalogue give indexes 2 and 9 special content. Append rather than
 * insert.
 */
const ARTIST_SEEDS: Omit<
  Artist,
  'id' | 'briefDesc' | 'introduction' | 'albumIds' | 'songIds' | 'fansCount' | 'hasPicUrl'
>[] = [
  { name: '苏晚晴', trans: 'Su Wanqing', alias: [], type: 2, area: 7, initial: 's' },
  { name: '顾远', trans: '', alias: ['Gu Yuan'], type: 1, area: 7, initial: 'g' },
  { name: '北岸乐队', trans: 'North Shore', alias: [], type: 3, area: 7, initial: 'b' },
  { name: '陈星野', trans: '', alias: [], type: 1, area: 7, initial: 'c' },
  { name: 'Luna Park', trans: '月亮公园', alias: [], type: 3, area: 96, initial: 'l' },
  { name: 'Mira Stone', trans: '', alias: [], type: 2, area: 96, initial: 'm' },
  { name: '小林透', trans: 'Kobayashi Toru', alias: [], type: 1, area: 8, initial: 'x' },
  { name: '朴夏恩', trans: 'Park Ha-eun', alias: [], type: 2, area: 16, initial: 'p' },
  { name: '白夜行者', trans: '', alias: ['White Night Walkers'], type: 3, area: 7, initial: 'b' },
  { name: 'Echo Fields', trans: '', alias: [], type: 1, area: 0, initial: 'e' },
]

// Album per artist index; the first two artists have two albums each.
const ALBUM_SEEDS: { artist: number; name: string; type: string }[] = [
  { artist: 0, name: '夏日来信', type: '专辑' },
  { artist: 0, name: '雾中灯塔', type: 'EP/Single' },
  { artist: 1, name: '远行', type: '专辑' },
  { artist: 1, name: '白昼之后', type: '专辑' },
  { artist: 2, name: '北岸', type: '专辑' },
  { artist: 3, name: '星野', type: 'EP/Single' },
  { artist: 4, name: 'Neon Tide', type: '专辑' },
  { artist: 5, name: 'Paper Moon', type: '专辑' },
  { artist: 6, name: '透明な朝', type: '专辑' },
  { artist: 7, name: '夏恩', type: 'EP/Single' },
  { artist: 8, name: '夜行', type: '专辑' },
  { artist: 9, name: 'Open Fields', type: '专辑' },
]
/**
 * Parallel to ALBUM_SEEDS, one size per album, 64 songs in total. The three albums with English
 * titles (indexes 6, 7 and 11) use 15 titles, exactly the length of ENGLISH_TITLES; the other nine
 * need 49 Chinese ones.
 */
const ALBUM_SIZES = [6, 5, 6, 5, 6, 5, 5, 5, 6, 5, 5, 5]

const MODIFIERS = [
  '晴朗',
  '遥远',
  '温柔',
  '寂静',
  '燃烧',
  '透明',
  '微凉',
  '漫长',
  '闪烁',
  '流浪',
  '无声',
  '缓慢',
  '明亮',
  '湛蓝',
  '柔软',
  '孤单',
]
const NOUNS = [
  '海岸',
  '星河',
  '列车',
  '晚风',
  '信笺',
  '灯塔',
  '雨季',
  '街角',
  '花园',
  '旧梦',
  '月光',
  '山谷',
  '屋顶',
  '航线',
  '白昼',
  '烟火',
]
const ENGLISH_TITLES = [
  'Midnight Drive',
  'Paper Planes',
  'Golden Hour',
  'Silver Lines',
  'Slow Tide',
  'Northern Lights',
  'Glass Garden',
  'Open Road',
  'Quiet Storm',
  'Blue Hour',
  'Falling Stars',
  'Echoes',
  'Harbour Lights',
  'Static Sky',
  'Low Sun',
]

const LINES_ZH = [
  '风吹过长长的街道',
  '我在窗前等一场雨',
  '你说月光会记得我们',
  '列车穿过无人的山谷',
  '把旧信折成纸飞机',
  '灯塔在远处一闪一闪',
  '夜色慢慢落在屋顶',
  '我们走过夏天的海岸',
  '心里的话没有说出口',
  '星星落进了你的眼睛',
  '时间像河流一样安静',
  '明天会不会有晴天',
  '把名字写在沙滩上',
  '晚风带来花园的香气',
  '烟火照亮整个城市',
  '轻轻唱着那首老歌',
  '你的背影越来越远',
  '梦里还是那条小路',
  '雨停了天空更蓝',
  '一个人也可以很好',
]
const LINES_EN = [
  'Driving through the city lights',
  'We were young and we were free',
  'Hold on to the morning sun',
  'Every road leads back to you',
  'Whisper to the falling rain',
  'Paper hearts and silver skies',
  'Stay a little longer here',
  'Waves are calling out my name',
  'Counting stars above the sea',
  'Dancing slowly in the dark',
  'All the colours fade to blue',
  'Sing it one more time',
]
const CHORUS_ZH = ['啦啦啦 唱给你听', '就这样一直走下去', '我们的歌不会停']
const CHORUS_EN = ['Oh oh, sing along', 'Here we go again', 'Never let it go']

/**
 * The position decides more than the id: creator, high-quality flag, and the special cases for the
 * empty tag list (index 5) and the long description (index 1) go by index.
 */
const PLAYLIST_NAMES = [
  '清晨的第一首歌',
  '深夜独处时听的歌',
  '通勤路上的好心情',
  '下雨天适合听的歌',
  '专注学习的轻音乐',
  '周末午后的阳光',
  '一个人的旅行',
  '怀旧金曲收藏',
  '运动必备节奏',
  '治愈系温柔女声',
  '独立乐队精选',
  '海边的风',
  '写代码时的背景音乐',
  '失眠时听的歌',
  '城市夜晚漫步',
  '慢下来的时光',
  '给自己的情歌',
  '电子律动',
  '民谣与远方',
  '年度私藏',
]
const CHARTS: { name: string; toplistType?: string; updateFrequency: string; official: boolean }[] = [
  { name: '飙升榜', toplistType: 'S', updateFrequency: '每天更新', official: true },
  { name: '新歌榜', toplistType: 'N', updateFrequency: '每天更新', official: true },
  { name: '原创榜', toplistType: 'O', updateFrequency: '每周四更新', official: true },
  { name: '热歌榜', toplistType: 'H', updateFrequency: '每周四更新', official: true },
  { name: '电音榜', updateFrequency: '每周五更新', official: false },
  { name: '古典榜', updateFrequency: '每周一更新', official: false },
  { name: '说唱榜', updateFrequency: '每周五更新', official: false },
  { name: '摇滚榜', updateFrequency: '每周三更新', official: false },
]

/**
 * The group's position becomes the tag's category, 0 to 4, and ids count through the groups in
 * order from 1 to 29. Inserting a tag therefore renumbers those after it.
 */
const TAG_GROUPS: string[][] = [
  ['华语', '欧美', '日语', '韩语', '粤语'],
  ['流行', '摇滚', '民谣', '电子', '说唱', '轻音乐', '爵士'],
  ['清晨', '夜晚', '学习', '工作', '运动', '旅行'],
  ['怀旧', '清新', '浪漫', '伤感', '治愈', '放松'],
  ['影视原声', 'ACG', '游戏', '经典', '网络歌曲'],
]
/**
 * Matched by exact name against TAG_GROUPS; a name that is not in a group has no effect.
 */
const HOT_TAGS = ['华语', '流行', '摇滚', '民谣', '电子', '轻音乐', '夜晚', '治愈', '怀旧', '学习']

const LISTENER_NAMES = ['听风', '小鹿', '阿柚', '木子', '南栀', '橘子汽水', '晚安', '北方', '野草', '星星点灯']

/**
 * Takes two draws from the shared generator, the year and the genre, for every artist. That holds
 * for index 9 too, whose empty briefDesc leaves the year unused, so later records do not shift.
 */
function artistText(
  seed: (typeof ARTIST_SEEDS)[number],
  random: Random,
  index: number,
): Pick<Artist, 'briefDesc' | 'introduction'> {
  const origin = { 7: '华语', 96: '欧美', 8: '日本', 16: '韩国', 0: '独立' }[seed.area] ?? '独立'
  const kind = seed.type === 3 ? '乐队' : seed.type === 2 ? '女歌手' : '男歌手'
  const since = 2008 + random.int(0, 10)
  const briefDesc =
    index === 9 ? '' : `${seed.name}，${origin}${kind}，${since}年发表第一张作品，以温暖的旋律和细腻的歌词为人熟知。`
  const introduction = [
    { ti: '早年经历', txt: `${seed.name}从小喜欢音乐。\n\n大学期间开始在小型现场演出，并写下了最早的一批作品。` },
    {
      ti: '音乐风格',
      txt: `作品融合了流行与${random.pick(['民谣', '电子', '摇滚', '爵士'])}的元素。\n常在歌词中写到城市、旅行与季节。`,
    },
  ]
  // Text that looks like markup must reach the pages as plain characters.
  if (index === 2)
    introduction.push({
      ti: '乐队成员',
      txt: '主唱 <b>阿岸</b>、吉他 <i>小北</i>\n鼓手 & 贝斯 <script>未公开</script>',
    })
  return { briefDesc, introduction }
}

/**
 * Cuts the fraction and does not round it: 83456 ms gives [01:23.456] with three digits and
 * [01:23.45] with two. Rounding could produce 100 hundredths, which would not fit the two places.
 */
function formatLrcTime(ms: number, threeDigits: boolean): string {
  const minutes = Math.floor(ms / 60000)
  const seconds = Math.floor((ms % 60000) / 1000)
  const fraction = threeDigits
    ? String(ms % 1000).padStart(3, '0')
    : String(Math.floor((ms % 1000) / 10)).padStart(2, '0')
  return `[${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${fraction}]`
}

/**
 * Builds LRC text: two credit lines, then a sung line about every 1.8 to 3.2 seconds until shortly
 * before the end. The number of draws depends on kind and dt, so with a shared generator a change
 * here alters everything made after the song. LongSong passes a fresh generator instead.
 */
function makeLyric(
  kind: LyricKind,
  dt: number,
  artist: string,
  english: boolean,
  random: Random,
  threeDigits: boolean,
  pool: readonly string[] = english ? LINES_EN : LINES_ZH,
): string {
  if (kind === 'none') return ''
  if (kind === 'instrumental') return `${formatLrcTime(0, threeDigits)} 纯音乐，请欣赏\n`
  const lines: { times: number[]; text: string }[] = [
    { times: [0], text: ` 作词 : ${artist}` },
    { times: [1000], text: ` 作曲 : ${artist}` },
  ]
  // Drawn for 'normal' lyrics as well, where it goes unused, so the draw order up to this point is
  // the same for both kinds.
  const chorusText = random.pick(english ? CHORUS_EN : CHORUS_ZH)
  const chorusTimes: number[] = []
  let t = 2500 + random.int(0, 500)
  let n = 0
  // Keeps the last 1.5 seconds free of new lines. With dt 10000 and the smallest steps, the lines
  // start at 2500, 4300, 6100 and 7900; 9700 is past the limit of 8500 and ends the loop.
  while (t < dt - 1500) {
    // Slots 2, 5, 8 and so on go to the chorus. In the example above that is 6100. The time is
    // only collected here, and such a slot takes no text from the pool.
    if (kind === 'multi' && n % 3 === 2) chorusTimes.push(t)
    else lines.push({ times: [t], text: random.pick(pool) })
    t += 1800 + random.int(0, 1400)
    n++
  }
  // One line, several tags: the chorus comes back at every third slot.
  if (chorusTimes.length) lines.push({ times: chorusTimes, text: chorusText })
  // The chorus was appended last, so its tags are earlier than those of lines above it. A reader
  // of the text has to sort by tag and cannot rely on line order.
  return (
    lines.map((line) => line.times.map((time) => formatLrcTime(time, threeDigits)).join('') + line.text).join('\n') +
    '\n'
  )
}

/**
 * Pairs each of the 16 nouns with four modifiers, giving at most 64 Chinese titles; the Set drops
 * repeats. buildCatalogue pops titles off these lists, so they must hold at least as many as the
 * albums need, which is 49 Chinese and 15 English now.
 */
function uniqueTitles(random: Random): { zh: string[]; en: string[] } {
  const zh = new Set<string>()
  for (const noun of random.shuffle(NOUNS)) {
    for (const modifier of random.sample(MODIFIERS, 4))
      zh.add(random.next() < 0.8 ? `${modifier}的${noun}` : `${noun}${modifier}`)
  }
  return { zh: random.shuffle([...zh]), en: random.shuffle(ENGLISH_TITLES) }
}

// The back catalogue: records around the word "星", so that every kind of search result runs over
// several pages. Search lists them and their own pages show them; the browse lists do not. They
// come from a generator of their own, so the front records stay as they are.
const STAR_FAMILY = ['林', '周', '许', '沈', '唐', '叶', '江', '宋', '程', '方', '顾', '温', '陆', '苏', '白']
/**
 * Five given names times fifteen family names make the 75 artists of the back catalogue.
 */
const STAR_GIVEN = ['星辰', '晓星', '星然', '星遥', '星禾']
/**
 * Combined with the fifteen tails this gives 75 album names, one for each artist. More artists
 * need more heads or tails, otherwise the tail lookup runs past its list.
 */
const STAR_ALBUM_HEADS = ['星光', '星夜', '星空', '星愿', '星途']
const STAR_ALBUM_TAILS = [
  '序曲',
  '来信',
  '旅人',
  '日记',
  '备忘录',
  '之歌',
  '漫游',
  '档案',
  '笔记',
  '剧场',
  '回声',
  '地图',
  '小调',
  '纪事',
  '手册',
]
/**
 * Sixteen modifiers times these ten nouns give 160 song names, which caps how many songs the back
 * catalogue can name.
 */
const STAR_SONG_NOUNS = ['星轨', '星图', '星尘', '星港', '星门', '星灯', '星语', '星屿', '星桥', '星火']
const STAR_LINES = [
  '星星落进了你的眼睛',
  '数着星光走回家',
  '你是夜空里最亮的星',
  '星河那么远你那么近',
  '流星划过时我许了愿',
  '把星星装进口袋里',
  '星光洒满了整个屋顶',
  '我们在星空下告别',
  '每一颗星都有名字',
  '等到星星都睡着',
]
/**
 * Eight heads times nine tails make 72 playlists.
 */
const STAR_PLAYLIST_HEADS = ['星光', '星夜', '星河', '星空', '星尘', '星辰', '星海', '星语']
const STAR_PLAYLIST_TAILS = ['晚安曲', '通勤歌单', '自习室', '慢摇', '旅行记', '私藏', '民谣集', '电子夜', '轻音乐']
/**
 * With 75 albums this uses 150 of the 160 available names. A value of 3 would need 225 and leave
 * songs without a name.
 */
const BACK_SONGS_PER_ALBUM = 2

type Records = Catalogue['searchable']

/**
 * Runs after users and tags are built, since playlists take their creators and tag names from
 * them. It returns its records without touching the front arrays; buildCatalogue merges them into
 * searchable and the id maps.
 */
function buildBackCatalogue(seed: number, users: User[], tags: Tag[]): Records {
  const random = createRandom(seed ^ 0x5a17)
  const artists: Artist[] = []
  const albums: Album[] = []
  const songs: Song[] = []
  STAR_GIVEN.forEach((given, g) => {
    STAR_FAMILY.forEach((family, f) => {
      const index = artists.length
      const name = `${family}${given}`
      // The type rule tests for a band first: indexes 0 to 5 give types 1, 2, 3, 2, 1, 3. Indexes
      // 5, 11, 17 and so on have just the square picture. The id lists are filled in the album
      // loop below.
      artists.push({
        id: 12001 + index,
        name,
        trans: '',
        alias: [],
        type: index % 3 === 2 ? 3 : index % 2 === 0 ? 1 : 2,
        area: 7,
        initial: 'x',
        briefDesc: `${name}，华语独立音乐人，${2012 + ((g + f) % 10)}年发表第一首作品。`,
        introduction: [{ ti: '音乐风格', txt: `${name}的歌大多写夜空与远行。\n常在深夜的小型现场演出。` }],
        hasPicUrl: index % 6 !== 5,
        albumIds: [],
        songIds: [],
        fansCount: random.int(50, 900),
      })
    })
  })
  // The full cross product, shuffled once and then read by song position, so no name is used
  // twice.
  const songNames = random.shuffle(
    MODIFIERS.flatMap((modifier) => STAR_SONG_NOUNS.map((noun) => `${modifier}的${noun}`)),
  )
  artists.forEach((artist, index) => {
    // The head changes with each artist and the tail after every five, so the pair is unique.
    // Index 7 takes head 2 and tail 1, which makes 星空来信.
    const head = STAR_ALBUM_HEADS[index % STAR_ALBUM_HEADS.length]
    const tail = STAR_ALBUM_TAILS[Math.floor(index / STAR_ALBUM_HEADS.length)]
    // Publish dates step back a week per artist, from 400 days before BASE_TIME at index 0 to 918
    // days at index 74.
    const album: Album = {
      id: 32001 + index,
      name: `${head}${tail}`,
      artistId: artist.id,
      publishTime: BASE_TIME - (400 + index * 7) * DAY,
      company: random.pick(['晴空唱片', '独立发行', '星港音乐']),
      type: index % 4 === 3 ? 'EP/Single' : '专辑',
      subType: '录音室版',
      description: `《${head}${tail}》收录 ${BACK_SONGS_PER_ALBUM} 首作品。`,
      songIds: [],
    }
    albums.push(album)
    artist.albumIds.push(album.id)
    for (let no = 1; no <= BACK_SONGS_PER_ALBUM; no++) {
      // Position over the whole back catalogue, not within the album. It must be read before the
      // push, since it gives the id and name and picks the song back out afterwards.
      const at = songs.length
      // The first match wins: song 9 meets both tests (9 % 10 is 9 and 9 % 4 is 1) and is
      // 'instrumental', while song 1 is 'multi'.
      const lyricKind: LyricKind = at % 10 === 9 ? 'instrumental' : at % 4 === 1 ? 'multi' : 'normal'
      const dt = random.int(100, 240) * 100
      songs.push({
        id: 1902001 + at,
        name: songNames[at],
        alia: [],
        artistIds: [artist.id],
        albumId: album.id,
        no,
        dt,
        pop: random.int(5, 60),
        fee: random.pick([0, 8]),
        playable: at % 9 !== 7,
        lyricKind,
        lyric: makeLyric(lyricKind, dt, artist.name, false, random, at % 2 === 0, STAR_LINES),
        publishTime: album.publishTime,
      })
      album.songIds.push(songs[at].id)
      artist.songIds.push(songs[at].id)
    }
  })
  // Leaves the generated listeners, because the accounts that can log in have a phone or an
  // e-mail. The list must not be empty: creators are taken from it modulo its length.
  const listeners = users.filter((user) => !user.phone && !user.email && user.userId !== OFFICIAL_USER_ID)
  const songIds = songs.map((song) => song.id)
  const tagNames = tags.map((tag) => tag.name)
  const playlists: Playlist[] = []
  STAR_PLAYLIST_TAILS.forEach((tail) => {
    STAR_PLAYLIST_HEADS.forEach((head) => {
      const index = playlists.length
      // Names are the users' own: one holds characters that look like markup.
      const name = index === 3 ? '<星空> & <b>晚安</b>' : `${head}${tail}`
      playlists.push({
        id: 7002001 + index,
        name,
        creatorId: listeners[index % listeners.length].userId,
        trackIds: random.sample(songIds, random.int(8, 20)),
        tags: random.sample(tagNames, random.int(1, 3)),
        description: `${head}${tail}，写给看星星的人。`,
        createTime: BASE_TIME - random.int(30, 700) * DAY,
        updateTime: BASE_TIME + random.int(0, 150) * DAY,
        playCount: random.int(100, 900_000),
        subscribedCount: random.int(0, 5_000),
        shareCount: random.int(0, 500),
        commentCount: random.int(0, 800),
        highQuality: false,
        specialType: 0,
        copywriter: '',
      })
    })
  })
  return { artists, albums, songs, playlists }
}

/**
 * Holds the default seed's catalogue alone. Its callers get the same object, so a change one of
 * them makes to a record shows up for the others.
 */
let cached: Catalogue | undefined

/** The catalogue for a seed; the default seed's catalogue is built once and shared. */
export function getCatalogue(seed = 20240601): Catalogue {
  // Another seed falls through and is built anew on each call, without displacing the cached
  // catalogue.
  if (cached && cached.seed === seed) return cached
  const catalogue = buildCatalogue(seed)
  if (seed === 20240601) cached = catalogue
  return catalogue
}

/**
 * Most steps draw from one shared generator, so the order of the draws is part of the result:
 * adding, removing or moving one, even between two properties of an object literal, changes the
 * records made later. The long playlist and the back catalogue have generators of their own and
 * can change without that effect.
 */
export function buildCatalogue(seed: number): Catalogue {
  const random = createRandom(seed)

  const artists: Artist[] = ARTIST_SEEDS.map((artistSeed, index) => ({
    ...artistSeed,
    id: 11001 + index,
    ...artistText(artistSeed, random, index),
    hasPicUrl: index !== 9,
    albumIds: [],
    songIds: [],
    fansCount: random.int(1000, 500000),
  }))

  // Later entries are newer: album 0 is dated 1080 days before BASE_TIME and album 11 is dated 90
  // days before it.
  const albums: Album[] = ALBUM_SEEDS.map((albumSeed, index) => ({
    id: 31001 + index,
    name: albumSeed.name,
    artistId: artists[albumSeed.artist].id,
    publishTime: BASE_TIME - (12 - index) * 90 * DAY,
    company: random.pick(['晴空唱片', '北岸音乐', '独立发行', 'Blue Harbour Records']),
    type: albumSeed.type,
    subType: random.pick(['录音室版', '现场版', '录音室版']),
    description: `《${albumSeed.name}》收录 ${ALBUM_SIZES[index]} 首作品。\n录制于一个漫长的夏天。`,
    songIds: [],
  }))
  for (const album of albums) artists.find((artist) => artist.id === album.artistId)!.albumIds.push(album.id)

  const titles = uniqueTitles(random)
  const songs: Song[] = []
  albums.forEach((album, albumIndex) => {
    const artist = artists.find((item) => item.id === album.artistId)!
    const english = artist.area === 96 || artist.area === 0
    for (let no = 1; no <= ALBUM_SIZES[albumIndex]; no++) {
      const index = songs.length
      // Titles are popped so that none is used twice. An English-language artist falls back to
      // Chinese titles once the English ones run out; the present sizes use up exactly 15.
      const name = english ? (titles.en.pop() ?? titles.zh.pop()!) : titles.zh.pop()!
      const artistIds = [artist.id]
      // The guest is three places further on, wrapping round: artist 8 gets artist 1. With ten
      // artists this cannot be the main artist.
      if (index % 5 === 4) artistIds.push(artists[(artists.indexOf(artist) + 3) % artists.length].id)
      // Checked in this order, so rarer kinds win over 'multi'. Song 5 is 'none' and song 25
      // 'instrumental', although both also satisfy index % 4 === 1.
      const lyricKind: LyricKind =
        index % 13 === 5 ? 'none' : index % 11 === 3 ? 'instrumental' : index % 4 === 1 ? 'multi' : 'normal'
      // Tenths of a second times 100, so songs run from 10 to 24 seconds in steps of 100 ms.
      const dt = random.int(100, 240) * 100
      songs.push({
        id: 1901001 + index,
        name,
        alia: index % 7 === 0 ? [random.pick(['电影插曲', '广告歌曲', 'Live'])] : [],
        artistIds,
        albumId: album.id,
        no,
        dt,
        pop: random.int(20, 100),
        fee: random.pick([0, 8, 8, 1]),
        playable: index % 9 !== 7,
        lyricKind,
        lyric: makeLyric(lyricKind, dt, artist.name, english, random, index % 2 === 0),
        publishTime: album.publishTime,
      })
      album.songIds.push(songs[index].id)
      // Guests get the song id too, while the album itself stays listed under its main artist
      // alone.
      for (const id of artistIds) artists.find((item) => item.id === id)!.songIds.push(songs[index].id)
    }
  })

  // Taken before the long playlist's songs exist, so charts, liked songs and named playlists draw
  // from the 64 front songs.
  const songIds = songs.map((song) => song.id)
  const users = buildUsers(random)

  const playlists: Playlist[] = []
  // The id comes from the current length, so the order of calls fixes it: charts get 7001001 to
  // 7001008, the three liked-songs lists 7001009 to 7001011, the twenty named lists follow up to
  // 7001031, and the long playlist is 7001032.
  const addPlaylist = (playlist: Omit<Playlist, 'id'>): Playlist => {
    const made = { ...playlist, id: 7001001 + playlists.length }
    playlists.push(made)
    return made
  }
  CHARTS.forEach((chart, index) => {
    addPlaylist({
      name: chart.name,
      creatorId: OFFICIAL_USER_ID,
      trackIds: random.sample(songIds, random.int(10, 20)),
      tags: [],
      description: `${chart.name}：根据播放与收藏综合计算，${chart.updateFrequency}。`,
      createTime: BASE_TIME - 400 * DAY + index * DAY,
      updateTime: BASE_TIME + 150 * DAY,
      playCount: random.int(1_000_000, 900_000_000),
      subscribedCount: random.int(10_000, 5_000_000),
      shareCount: random.int(100, 50_000),
      commentCount: random.int(100, 90_000),
      highQuality: false,
      specialType: 10,
      copywriter: '',
      chart,
    })
  })
  const demoUsers = users.filter((user) => user.phone || user.email)
  for (const user of demoUsers.filter((item) => !item.unboundEmail)) {
    addPlaylist({
      name: `${user.nickname}喜欢的音乐`,
      creatorId: user.userId,
      trackIds: random.sample(songIds, random.int(8, 16)),
      tags: [],
      description: '',
      createTime: user.createTime,
      updateTime: BASE_TIME + 100 * DAY,
      playCount: random.int(10, 3000),
      subscribedCount: 0,
      shareCount: 0,
      commentCount: 0,
      highQuality: false,
      specialType: 5,
      copywriter: '',
    })
  }
  const allTags = TAG_GROUPS.flat()
  // Advances by three for each high-quality list. There are 14 of those, so 42 picks go round the
  // 29 tags at least once. Fewer such lists could leave a tag without a result.
  let tagCursor = 0
  PLAYLIST_NAMES.forEach((name, index) => {
    // Indexes 0 to 5 belong to the first demo user, 6 to 9 to the second, 10 and 11 to the third,
    // and 12 to 19 to the official account.
    const creatorId =
      index < 6 ? DEMO_USERS.first : index < 10 ? DEMO_USERS.second : index < 12 ? DEMO_USERS.third : OFFICIAL_USER_ID
    const highQuality = index % 2 === 0 || creatorId === OFFICIAL_USER_ID
    // The high-quality lists take the tags in turn, so that every tag of the square finds some.
    const tags = highQuality
      ? [0, 1, 2].map(() => allTags[tagCursor++ % allTags.length])
      : index === 5
        ? [] // an empty tag list, as some service records have
        : random.sample(allTags, random.int(1, 3))
    const description =
      index === 1
        ? '夜深了，这些歌陪你。\n适合一个人安静地听。\n\n' + '有些话说不出口，就交给旋律吧。'.repeat(6)
        : `${name}，精选 ${random.int(8, 25)} 首好歌。\n欢迎收藏。`
    addPlaylist({
      name,
      creatorId,
      trackIds: random.sample(songIds, random.int(8, 25)),
      tags,
      description,
      createTime: BASE_TIME - random.int(30, 700) * DAY,
      updateTime: BASE_TIME + random.int(0, 150) * DAY,
      playCount: random.int(1_000, 60_000_000),
      subscribedCount: random.int(10, 800_000),
      shareCount: random.int(0, 10_000),
      commentCount: random.int(0, 20_000),
      highQuality,
      specialType: 0,
      copywriter: random.pick(['编辑推荐：好听到单曲循环', '根据你的口味推荐', '热门推荐', '猜你喜欢']),
    })
  })
  // Must be taken before the long playlist is added, as that one has specialType 0 too. It leaves
  // out charts and liked-songs lists.
  const regular = playlists.filter((playlist) => playlist.specialType === 0)
  const first = users.find((user) => user.userId === DEMO_USERS.first)!
  const second = users.find((user) => user.userId === DEMO_USERS.second)!
  // Six of the twenty named lists are the first user's own, so the limit of 14 takes exactly the
  // rest.
  first.subscribed = regular
    .filter((playlist) => playlist.creatorId !== first.userId)
    .slice(0, 14)
    .map((playlist) => playlist.id)
  second.subscribed = regular
    .filter((playlist) => playlist.creatorId === OFFICIAL_USER_ID)
    .slice(0, 5)
    .map((playlist) => playlist.id)
  // The first six songs are the whole of the first album.
  first.cloudSongIds = songIds.slice(0, 6)

  let tagId = 1
  const tags: Tag[] = TAG_GROUPS.flatMap((group, category) =>
    group.map((name) => ({ id: tagId++, name, category, hot: HOT_TAGS.includes(name) })),
  )

  // The fixed indexes need at least 42 songs, three albums and one regular playlist; a smaller
  // catalogue would throw here.
  const banners: Banner[] = [
    { targetType: 1, targetId: songs[3].id, typeTitle: '新歌首发', titleColor: 'red' },
    { targetType: 1000, targetId: regular[0].id, typeTitle: '歌单', titleColor: 'blue' },
    { targetType: 3000, targetId: 0, typeTitle: '活动', titleColor: 'red', page: 'summer' },
    { targetType: 1, targetId: songs[20].id, typeTitle: '独家', titleColor: 'red' },
    // As the service has it: 10 is an album, 1000 a playlist.
    { targetType: 10, targetId: albums[2].id, typeTitle: '新碟首发', titleColor: 'red' },
    { targetType: 1004, targetId: 0, typeTitle: 'MV', titleColor: 'blue' },
    { targetType: 1, targetId: songs[41].id, typeTitle: '新歌首发', titleColor: 'red' },
    { targetType: 3000, targetId: 0, typeTitle: '专题', titleColor: 'blue', page: 'live' },
  ]

  const longSongs = buildLongPlaylistSongs(seed, albums, artists)
  // Added after the regular playlists so that its id comes last and neither demo user has it
  // collected. The playlist joins the browsed array, its songs do not.
  addPlaylist(longPlaylist(longSongs.map((song) => song.id)))

  const back = buildBackCatalogue(seed, users, tags)
  // These are new arrays, so a record pushed to the front lists after this point would not be
  // searchable. The front records come first.
  const searchable: Records = {
    artists: [...artists, ...back.artists],
    albums: [...albums, ...back.albums],
    songs: [...songs, ...back.songs],
    playlists: [...playlists, ...back.playlists],
  }

  return {
    seed,
    artists,
    albums,
    songs,
    playlists,
    users,
    tags,
    banners,
    artistById: new Map(searchable.artists.map((item) => [item.id, item])),
    albumById: new Map(searchable.albums.map((item) => [item.id, item])),
    // The long playlist's songs are found by id, but not by search, charts or daily songs.
    songById: new Map([...searchable.songs, ...longSongs].map((item) => [item.id, item])),
    playlistById: new Map(searchable.playlists.map((item) => [item.id, item])),
    userById: new Map(users.map((item) => [item.userId, item])),
    searchable,
  }
}

/** Songs in the long playlist, one list of its own so that paging and benchmarks meet real lengths. */
export const LONG_PLAYLIST_SIZE = 10_000
/**
 * The range 1950001 to 1960000 stays clear of the front songs (from 1901001) and the back songs
 * (from 1902001). An overlap would make songById replace the earlier song without notice.
 */
const LONG_PLAYLIST_FIRST_SONG = 1_950_001

/**
 * A song of the long playlist, its lyric written when it is first asked for. A class, so that all ten
 * thousand share one shape: object literals with a getter of their own are kept in V8's slow
 * dictionary form, about 1 KB a song more, held by the service all the time it runs.
 */
class LongSong implements Song {
  alia: string[] = []
  fee = 0
  lyricKind: LyricKind = 'normal'
  /**
   * Undefined until the lyric is first read, then kept for the life of the song.
   */
  private written: string | undefined

  /**
   * The lyric is a getter on the prototype, so object spread and JSON.stringify leave it out and
   * carry write and written instead: private holds for the type checker, not at run time. Code
   * that copies such a song has to read lyric explicitly.
   */
  constructor(
    public id: number,
    public name: string,
    public artistIds: number[],
    public albumId: number,
    public no: number,
    public dt: number,
    public pop: number,
    public playable: boolean,
    public publishTime: number,
    private readonly write: { artist: string; english: boolean; seed: number; alternate: boolean },
  ) {}

  /**
   * Starts a new generator from the song's own seed, so the text does not depend on which songs
   * were read before it.
   */
  get lyric(): string {
    const { artist, english, seed, alternate } = this.write
    this.written ??= makeLyric('normal', this.dt, artist, english, createRandom(seed), alternate)
    return this.written
  }
}

// Made from seeds of their own, so the rest of the catalogue stays as it was. Each song's lyric is
// written when it is first asked for: the catalogue starts as fast as without them.
function buildLongPlaylistSongs(seed: number, albums: Album[], artists: Artist[]): Song[] {
  const random = createRandom(seed ^ 0x5eed10)
  // Resolves each album's artist once up front, instead of searching the artists again for ten
  // thousand songs.
  const artistOf = new Map(albums.map((album) => [album.id, artists.find((item) => item.id === album.artistId)!]))
  return Array.from({ length: LONG_PLAYLIST_SIZE }, (_, index): Song => {
    // Goes round the front albums in turn, so song 12 is back at album 0. Neither the album's nor
    // the artist's songIds gets these songs.
    const album = albums[index % albums.length]
    const artist = artistOf.get(album.id)!
    const english = artist.area === 96 || artist.area === 0
    // As long as real songs (2:30 to 5:30), so their audio has a real song's size too.
    const dt = random.int(150, 330) * 1000
    // The running number keeps names unique, as the words repeat after 15 English titles or 256
    // Chinese pairs. Index 20 gives 燃烧的星河 21: modifier 20 % 16 = 4, noun 1.
    const name = english
      ? `${ENGLISH_TITLES[index % ENGLISH_TITLES.length]} No. ${index + 1}`
      : `${MODIFIERS[index % MODIFIERS.length]}的${NOUNS[Math.floor(index / MODIFIERS.length) % NOUNS.length]} ${index + 1}`
    // The lyric seed moves by 7919 per index, so neighbouring songs get different text, and even
    // indexes use three-digit time tags.
    return new LongSong(
      LONG_PLAYLIST_FIRST_SONG + index,
      name,
      [artist.id],
      album.id,
      (index % 12) + 1,
      dt,
      random.int(20, 100),
      index % 9 !== 7,
      album.publishTime,
      { artist: artist.name, english, seed: (seed ^ 0x1e71c) + index * 7919, alternate: index % 2 === 0 },
    )
  })
}

/**
 * Omits the id because addPlaylist assigns it. The fixed 'en-US' locale writes the count as 10,000
 * whatever the machine's own locale is.
 */
function longPlaylist(trackIds: number[]): Omit<Playlist, 'id'> {
  return {
    name: '一万首歌的漫长旅途',
    creatorId: OFFICIAL_USER_ID,
    trackIds,
    tags: ['华语', '流行', '旅行'],
    description: `${trackIds.length.toLocaleString('en-US')} 首歌，从清晨放到深夜也放不完。\n适合长途旅行时随机播放。`,
    createTime: BASE_TIME - 200 * DAY,
    updateTime: BASE_TIME + 120 * DAY,
    playCount: 123_456_789,
    subscribedCount: 98_765,
    shareCount: 4_321,
    commentCount: 1_234,
    highQuality: false,
    specialType: 0,
    copywriter: '一万首歌，一次听个够',
  }
}

/** The playlist of `LONG_PLAYLIST_SIZE` songs. */
export function findLongPlaylist(catalogue: Catalogue): Playlist {
  // Recognised by its length alone; the other generated playlists have at most about 25 tracks.
  // The lookup breaks if the list is built with a different number of songs.
  return catalogue.playlists.find((playlist) => playlist.trackIds.length === LONG_PLAYLIST_SIZE)!
}

function buildUsers(random: Random): User[] {
  // Values in extra replace the defaults, but the defaults are still drawn first. Overriding a
  // field such as gender or level therefore does not shift the generator for the users that
  // follow.
  const base = (userId: number, nickname: string, extra: Partial<User> = {}): User => ({
    userId,
    nickname,
    signature: '',
    gender: random.int(0, 2),
    birthday: BASE_TIME - random.int(18 * 365, 40 * 365) * DAY,
    province: 110000,
    city: 110101,
    vipType: 0,
    userType: 0,
    createTime: BASE_TIME - random.int(100, 2000) * DAY,
    level: random.int(1, 9),
    listenSongs: random.int(10, 5000),
    peopleCanSeeMyPlayRecord: true,
    allAuthTypes: [],
    follows: [],
    djRadios: [],
    events: [],
    subscribed: [],
    cloudSongIds: [],
    ...extra,
  })
  // Ten names repeat over thirty users, and the number appended keeps the nicknames distinct. They
  // have neither phone nor e-mail, which is how buildBackCatalogue picks them out.
  const listeners = Array.from({ length: 30 }, (_, index) =>
    base(200001 + index, `${LISTENER_NAMES[index % LISTENER_NAMES.length]}${index + 1}`, {
      signature: index % 3 === 0 ? '每天都要听歌' : '',
      vipType: index % 4 === 0 ? 11 : 0,
      userType: index % 10 === 0 ? 4 : 0,
    }),
  )
  const official = base(OFFICIAL_USER_ID, '云音乐精选', {
    signature: '每天为你精选好歌',
    userType: 2,
    allAuthTypes: [{ type: 2, desc: '官方账号', tags: [] }],
  })
  const radio = (id: number, name: string, category: string, categoryId: number): DjRadio => ({
    id,
    name,
    category,
    categoryId,
    programCount: random.int(3, 300),
    subCount: random.int(10, 200_000),
    createTime: BASE_TIME - random.int(10, 500) * DAY,
    desc: `${name}：每周更新。`,
  })
  // The radios are arguments, so they take their draws before base does. Follows come to 26: three
  // fixed accounts and the first 23 listeners.
  const first = base(DEMO_USERS.first, '晨光听众', {
    signature: '喜欢在清晨听歌，也喜欢在深夜写歌单。',
    gender: 1,
    vipType: 11,
    level: 8,
    listenSongs: 1234,
    phone: '13800000001',
    email: 'demo@163.com',
    allAuthTypes: [
      { type: 201, desc: '云音乐达人', tags: ['华语', '流行'] },
      { type: 4, desc: '网易音乐人', tags: ['独立'] },
    ],
    follows: [
      DEMO_USERS.second,
      DEMO_USERS.third,
      OFFICIAL_USER_ID,
      ...listeners.slice(0, 23).map((user) => user.userId),
    ],
    djRadios: [radio(9001, '晨光电台', '音乐推荐', 2), radio(9002, '深夜歌单', '情感', 3)],
  })
  const second = base(DEMO_USERS.second, '夜航船', {
    signature: '',
    gender: 2,
    level: 5,
    listenSongs: 321,
    peopleCanSeeMyPlayRecord: false,
    phone: '13800000002',
    email: 'night@163.com',
    allAuthTypes: [
      { type: 4, desc: '网易音乐人', tags: [] },
      { type: 401, desc: '内部标记', tags: [] },
    ],
    follows: [DEMO_USERS.first, ...listeners.slice(0, 5).map((user) => user.userId)],
    djRadios: [radio(9003, '夜航船的故事', '脱口秀', 5)],
  })
  const third = base(DEMO_USERS.third, '山谷回声', {
    signature: '刚来这里。',
    gender: 0,
    level: 2,
    listenSongs: 12,
    phone: '13800000003',
  })
  const unbound = base(UNBOUND_EMAIL_USER_ID, '未绑定邮箱', { email: 'unbound@163.com', unboundEmail: true })
  // Set once the listeners exist. They follow the first demo user, and indexes 5 to 9 the second
  // as well. The second user follows indexes 0 to 4, so none of the listeners is in a mutual
  // follow with that account.
  for (const [index, listener] of listeners.entries()) {
    listener.follows = [DEMO_USERS.first, ...(index >= 5 && index < 10 ? [DEMO_USERS.second] : [])]
  }
  let eventId = 5001
  // Newest first. The song ids are literals that rely on front ids being 1901001 + index, so
  // 1901004 is songs[3]. The front catalogue must keep at least 30 songs for them to resolve.
  first.events = [
    { id: eventId++, eventTime: BASE_TIME + 140 * DAY, msg: '今天循环了一整天这首歌', songId: 1901004 },
    { id: eventId++, eventTime: BASE_TIME + 120 * DAY, msg: '推荐给大家', songId: 1901012 },
    { id: eventId++, eventTime: BASE_TIME + 90 * DAY, msg: '下雨天就该听这个', songId: 1901030 },
  ]
  second.events = [{ id: eventId, eventTime: BASE_TIME + 100 * DAY, msg: '夜里的歌', songId: 1901021 }]
  // The demo accounts lead in this order, and buildCatalogue numbers their liked-songs playlists
  // by it.
  return [first, second, third, unbound, official, ...listeners]
}
