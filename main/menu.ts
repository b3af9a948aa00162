// The application menu: five menus, a few items sending menu channels to the main page.
import {
  EVENT_APP_AUTH,
  EVENT_APP_SETTING,
  EVENT_APP_UPDATE,
  EVENT_MUSICCONTROL_LIKE,
  EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE,
  EVENT_MUSICCONTROL_NEXT,
  EVENT_MUSICCONTROL_PLAY_OR_PAUSE,
  EVENT_MUSICCONTROL_PLAYMODE,
  EVENT_MUSICCONTROL_PREV,
  EVENT_MUSICCONTROL_VOLDOWN,
  EVENT_MUSICCONTROL_VOLUP,
  type MenuState,
} from '../contract/index.ts'
import type { MenuItem } from '../shell/types'

/**
 * template reads appName while it builds, so a new name needs a new template. The other members
 * are read from this object only when an item is clicked.
 */
export interface MenuDeps {
  appName: string
  /** Sends a menu channel, without payload, to the main window's page. */
  send(channel: string): void
  openExternal(url: string): void
  releaseListUrl: string
}

/**
 * One object fills every separator position in the menus below, so changing it for one submenu
 * would change it in all of them.
 */
const separator: MenuItem = { type: 'separator' }

/**
 * Builds the whole tree anew from the given state and keeps nothing between calls. Two labels
 * depend on the state: playStatus true gives '暂停' and false '播放', and desktopLyricsStatus picks
 * between the closing and opening label in the same way. A state change therefore shows only once
 * template is called again with the new state.
 */
export function template(deps: MenuDeps, state: MenuState): MenuItem[] {
  const app = deps.appName
  // extra is spread last, so it adds fields such as accelerator or enabled, and would also replace
  // label or click if it named them.
  const channel = (label: string, name: string, extra: Partial<MenuItem> = {}): MenuItem => ({
    label,
    // The arrow function drops whatever the click passes, so send gets the channel name alone.
    click: () => deps.send(name),
    ...extra,
  })
  // Items with a role carry no click of their own: what they do is left to the role. Items built
  // by channel work the other way round, with a click and no role.
  return [
    {
      label: app,
      submenu: [
        { label: '关于 ' + app, role: 'about' },
        channel('设置...', EVENT_APP_SETTING, { enabled: false }),
        separator,
        channel('更新', EVENT_APP_UPDATE, { enabled: false }),
        channel('退出登录', EVENT_APP_AUTH, { enabled: false }),
        separator,
        { label: '隐藏 ' + app, role: 'hide' },
        { label: '隐藏其它', role: 'hideOthers' },
        { label: '显示全部', role: 'unhide' },
        separator,
        { label: '退出 ' + app, role: 'quit' },
      ],
    },
    {
      label: '编辑',
      submenu: [
        { label: '撤销', role: 'undo' },
        { label: '重做', role: 'redo' },
        separator,
        { label: '剪切', role: 'cut' },
        { label: '复制', role: 'copy' },
        { label: '粘贴', role: 'paste' },
        { label: '搜索' },
        { label: '删除', role: 'delete' },
        { label: '全选', role: 'selectAll' },
      ],
    },
    {
      label: '播放控制',
      submenu: [
        channel(state.playStatus ? '暂停' : '播放', EVENT_MUSICCONTROL_PLAY_OR_PAUSE, { accelerator: '' }),
        channel('上一首', EVENT_MUSICCONTROL_PREV, { accelerator: 'Cmd+Left' }),
        channel('下一首', EVENT_MUSICCONTROL_NEXT, { accelerator: 'Cmd+Right' }),
        channel('音量加', EVENT_MUSICCONTROL_VOLUP, { accelerator: 'Cmd+Up' }),
        channel('音量减', EVENT_MUSICCONTROL_VOLDOWN, { accelerator: 'Cmd+Down' }),
        channel('喜欢歌曲', EVENT_MUSICCONTROL_LIKE, { accelerator: 'Cmd+L', enabled: false }),
        channel('播放模式', EVENT_MUSICCONTROL_PLAYMODE),
        channel(state.desktopLyricsStatus ? '关闭桌面歌词' : '打开桌面歌词', EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE, {
          accelerator: 'Alt+L',
        }),
      ],
    },
    {
      label: '窗口',
      submenu: [
        { label: '最小化', role: 'minimize' },
        { label: '关闭窗口', role: 'close' },
        { label: '缩放窗口', role: 'zoom' },
        { label: '将窗口拼贴到屏幕左侧', enabled: false },
        { label: '将窗口拼贴到屏幕右侧', enabled: false },
        { label: '替换拼贴窗口', enabled: false },
        separator,
        { label: '从组中移除窗口', enabled: false },
        separator,
        { label: 'Tambrell 面板', enabled: false },
        { label: '切换到迷你窗口', enabled: false },
        separator,
        { label: '前置全部窗口', role: 'front' },
        separator,
        { label: '进入全屏幕', role: 'togglefullscreen' },
      ],
    },
    {
      label: '帮助',
      role: 'help',
      submenu: [
        { label: '意见反馈', enabled: false },
        { label: '下载最新', click: () => deps.openExternal(deps.releaseListUrl) },
        { label: '发送日志', enabled: false },
      ],
    },
  ]
}

/** Keeps the last known state; a rebuild takes the fields that are present and keeps the others. */
export function mergeMenuState(current: MenuState, partial: unknown): MenuState {
  // The copy leaves the caller's object as it was. A new object comes back even when nothing
  // changed, so comparing references does not tell whether the state differs.
  const next = { ...current }
  // typeof null is 'object' too, hence the truthiness test first. Null, undefined or a plain value
  // leaves the state as it was.
  if (partial && typeof partial === 'object') {
    const record = partial as Partial<Record<keyof MenuState, unknown>>
    // Testing the type and not the truth lets false through as a real value, while 'true' or 1 is
    // ignored. With current { playStatus: true, desktopLyricsStatus: false } and partial {
    // playStatus: false }, both fields end up false.
    if (typeof record.playStatus === 'boolean') next.playStatus = record.playStatus
    if (typeof record.desktopLyricsStatus === 'boolean') next.desktopLyricsStatus = record.desktopLyricsStatus
  }
  return next
}
