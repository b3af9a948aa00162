/*
 * Drives the folder dialog and the songs tab through their real markup and the real store, while
 * the host, messages, player and drag are fakes. A test installs the fake host and seeds the store
 * before it mounts anything, then presses buttons or rows and reads the outcome from the store,
 * the emitted events and the recorded calls. The store is one instance for the whole run, so
 * folders and songs left by an earlier test stay until they are seeded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { LocalSong } from '@contract'
import { LocalMusicMutations } from '@/core/enums'
import type { LocalPathEntry } from '@/core/types'

/**
 * Mock factories are lifted above the imports, so the objects they return have to be created in a
 * hoisted block as well.
 */
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn(), suggested: vi.fn() }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async () => {}) }))
const drag = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn(), useDrag: vi.fn() }))
const urls = vi.hoisted(() => ({ clearLocalMusicUrl: vi.fn() }))
vi.mock('@/core/message', () => message)
vi.mock('@/player/play-music', () => player)
vi.mock('@/core/drag', () => ({ useDrag: drag.useDrag }))
// The rest of the api module stays real; just the release of file addresses is replaced.
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), ...urls }))

/**
 * Loaded after the mocks are registered, so the store and the components pick up the replaced
 * modules.
 */
const { store } = await import('@/app/store')
const { default: FolderDialog } = await import('./FolderDialog.vue')
const { default: LocalMusicSong } = await import('./LocalMusicSong.vue')
const { SCAN_FAILED, unreadableText } = await import('./scan')
const { unreadableFileText } = await import('./play')

const b64 = (text: string) => btoa(text)
const song = (path: string, extra: Partial<LocalSong> = {}): LocalSong =>
  ({ name: path.split('/').pop()!, path, duration: 1, size: 1024, dlt: 1, ...extra }) as LocalSong

/** The host as the page sees it: folder scans, folder states, the folder dialog and file reads. */
function fakeHost() {
  // The functions read this object when they are called, so a test may set songs, states, dialog
  // or files after the host is installed and the next call sees the change.
  const host = {
    songs: {} as Record<string, LocalSong[]>,
    states: {} as Record<string, string>,
    scan: vi.fn(async (paths: string[]) => paths.flatMap((folder) => host.songs[folder] ?? [])),
    dialog: { canceled: true, filePaths: [] } as unknown,
    files: {} as Record<string, Uint8Array>,
    sendSync: vi.fn((channel: string, arg?: unknown) => {
      if (channel === 'SHOW_DIALOG') return host.dialog
      // An unknown path answers with zero bytes, which playLocalSong takes as a file it cannot
      // read.
      if (channel === 'READ_MP3_FROM_PATH') return host.files[String(arg)] ?? new Uint8Array(0)
      // A synchronous request on another channel fails the test instead of quietly returning
      // undefined.
      throw new Error(`unexpected ${channel}`)
    }),
  }
  window.hostChannel = { send: vi.fn(), sendSync: host.sendSync, invoke: vi.fn(), on: vi.fn() }
  window.hostApi = {
    readPathMusic: host.scan,
    musicFolderStates: async (paths: string[]) =>
      Object.fromEntries(paths.map((folder) => [folder, host.states[folder] ?? 'ok'])) as never,
    isMaximized: () => {},
    os: { userInfo: () => ({ homedir: '/h' }) },
    path: { join: (...parts: string[]) => parts.join('/') },
  }
  return host
}

/**
 * Replaces both stored lists. Leaving out the songs empties that list, so nothing from an earlier
 * test remains in it.
 */
function setFolders(entries: LocalPathEntry[], songs: LocalSong[] = []) {
  store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_PATH}`, entries)
  store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_MUSIC}`, songs)
}
const paths = () => store.state.LocalMusic.localMusic.map((entry) => entry.path)
const folders = () => store.state.LocalMusic.localPath.map((entry) => entry.path)

let wrapper: VueWrapper | undefined
async function openDialog() {
  // The modal is teleported out of the wrapper, so the helpers below search the document instead
  // of the wrapper.
  wrapper = mount(FolderDialog, { props: { open: true }, attachTo: document.body, global: { plugins: [store] } })
  await flushPromises()
  // The button component puts a space between two Chinese characters, so whitespace is removed
  // before the label is compared.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.local-music-dialog button')].find(
      (entry) => entry.textContent?.replace(/\s/g, '') === text,
    )!
  const ticked = () =>
    [...document.querySelectorAll<HTMLInputElement>('.local-music-dialog-folder input')]
      .filter((input) => input.checked)
      .map((input) => input.value)
  const press = async (text: string) => {
    button(text).click()
    await flushPromises()
  }
  // Clicking toggles the box: on a folder that starts ticked, this unticks it.
  const tick = async (index: number) => {
    document.querySelectorAll<HTMLInputElement>('.local-music-dialog-folder input')[index].click()
    await flushPromises()
  }
  return { press, tick, ticked }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The drag mock has no result of its own; the dialog needs this pair to start and stop dragging.
  drag.useDrag.mockReturnValue({ start: drag.start, stop: drag.stop })
})
// Unmounting comes before the body is emptied, so the component takes down its own elements first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('adding a folder', () => {
  const A = { name: '我的音乐', path: '/h/Music', check: true }
  // The last two columns are the stored folders and the ticked ones. The odd answer gives
  // filePaths as a string, whose first element would be the letter "x" if it were indexed like a
  // list. The last row differs from the stored path by its trailing slash alone and still counts
  // as the same folder.
  it.each([
    ['a cancelled dialog adds nothing', { canceled: true, filePaths: ['/x'] }, ['/h/Music'], ['/h/Music']],
    ['an odd answer adds nothing', { canceled: false, filePaths: 'x' }, ['/h/Music'], ['/h/Music']],
    ['no answer adds nothing', null, ['/h/Music'], ['/h/Music']],
    [
      'of two chosen folders the first is added, ticked',
      { canceled: false, filePaths: ['/x', '/y'] },
      ['/h/Music', '/x'],
      ['/h/Music', '/x'],
    ],
    [
      'a folder already listed is not listed again',
      { canceled: false, filePaths: ['/h/Music/'] },
      ['/h/Music'],
      ['/h/Music'],
    ],
  ])('%s', async (_label, reply, stored, ticked) => {
    const host = fakeHost()
    setFolders([A])
    host.dialog = reply
    const dialog = await openDialog()
    await dialog.press('添加文件夹')
    expect(folders()).toEqual(stored)
    expect(dialog.ticked()).toEqual(ticked)
  })

  it('a listed folder chosen again is ticked once more when it was unticked', async () => {
    const host = fakeHost()
    setFolders([A, { name: '/x', path: '/x', check: true }])
    const dialog = await openDialog()
    await dialog.tick(1)
    expect(dialog.ticked()).toEqual(['/h/Music'])
    host.dialog = { canceled: false, filePaths: ['/x'] }
    await dialog.press('添加文件夹')
    // The second press shows that choosing a listed folder sets its tick and does not toggle it.
    await dialog.press('添加文件夹')
    expect(dialog.ticked()).toEqual(['/h/Music', '/x'])
    expect(folders()).toEqual(['/h/Music', '/x'])
  })
})

describe('scans from the dialog and the songs tab', () => {
  const A = { name: 'A', path: '/a', check: true }
  const B = { name: 'B', path: '/b', check: true }

  it('"确认" scans only the ticked folders, "同步音乐" every stored one', async () => {
    const host = fakeHost()
    host.songs = { '/a': [song('/a/1.mp3')], '/b': [song('/b/2.mp3')] }
    setFolders([A, B])
    const dialog = await openDialog()
    // Both folders start ticked, so this leaves just /a for the scan.
    await dialog.tick(1)
    await dialog.press('确认')
    expect(host.scan).toHaveBeenLastCalledWith(['/a'])
    expect(paths()).toEqual(['/a/1.mp3'])
    expect(wrapper!.emitted('update:open')).toEqual([[false]])

    const songs = mount(LocalMusicSong, { global: { plugins: [store] } })
    await songs.find('.local-music-sync').trigger('click')
    await flushPromises()
    // Unticking /b in the dialog did not take it out of the stored folders, so the sync covers it
    // again.
    expect(host.scan).toHaveBeenLastCalledWith(['/a', '/b'])
    expect(paths()).toEqual(['/a/1.mp3', '/b/2.mp3'])
    songs.unmount()
  })

  // A failed scan keeps the old list and leaves the dialog open. With an unreadable or missing
  // folder the scan still counts: the list is replaced and the dialog asks to close. The missing
  // folder gets its mark in the dialog but no warning.
  it.each([
    ['a failed scan', { fail: true, states: {} }, [SCAN_FAILED], ['/old.mp3'], false],
    [
      'an unreadable folder',
      { fail: false, states: { '/b': 'unreadable' } },
      [unreadableText(['/b'])],
      ['/a/1.mp3'],
      true,
    ],
    ['a folder removed from disk', { fail: false, states: { '/b': 'missing' } }, [], ['/a/1.mp3'], true],
  ])('%s: the listener is told %j once, the list becomes %j', async (_label, setup, told, listed, hidden) => {
    const host = fakeHost()
    host.songs = { '/a': [song('/a/1.mp3')] }
    host.states = setup.states
    if (setup.fail) host.scan.mockRejectedValue(new Error('scan broke'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setFolders([A, B], [song('/old.mp3')])
    const dialog = await openDialog()
    await dialog.press('确认')
    expect(message.warning.mock.calls.map(([text]) => text)).toEqual(told)
    expect(paths()).toEqual(listed)
    expect(wrapper!.emitted('update:open') !== undefined).toBe(hidden)
    // The marks can still be read after the dialog asked to close, because nothing here changes
    // its open prop.
    const marks = [...document.querySelectorAll('.local-music-dialog-missing')].map((mark) => mark.textContent)
    // The failed scan has no folder states, so the lookup gives undefined and no mark is expected.
    const expectedMark = ({ missing: '（文件夹不存在）', unreadable: '（无法读取）' } as Record<string, string>)[
      (setup.states as Record<string, string>)['/b']
    ]
    expect(marks).toEqual(expectedMark ? [expectedMark] : [])
    vi.restoreAllMocks()
  })

  it('a second press of "确认" while its scan runs starts no second scan', async () => {
    const host = fakeHost()
    let finish!: (songs: LocalSong[]) => void
    // The scan stays pending until finish is called, which holds the dialog in its scanning state
    // for the second press.
    host.scan.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    setFolders([A])
    const dialog = await openDialog()
    await dialog.press('确认')
    await dialog.press('确认')
    expect(host.scan).toHaveBeenCalledTimes(1)
    finish([])
    await flushPromises()
  })
})

describe('the dialog moved by its header', () => {
  it('starts its drag once, however often it is shown, and stops it when the page goes', async () => {
    fakeHost()
    setFolders([{ name: 'A', path: '/a', check: true }])
    await openDialog()
    // The dialog is already open once, so this makes three showings in total, against one expected
    // start.
    for (const open of [false, true, false, true]) {
      await wrapper!.setProps({ open })
      await flushPromises()
    }
    expect(drag.useDrag).toHaveBeenCalledTimes(1)
    expect(drag.start).toHaveBeenCalledTimes(1)
    const [box, header] = drag.useDrag.mock.calls[0] as unknown as [HTMLElement, HTMLElement]
    expect(box.classList.contains('ant-modal-content')).toBe(true)
    expect(header.classList.contains('ant-modal-header')).toBe(true)
    wrapper!.unmount()
    // Cleared so that the shared cleanup does not unmount the same wrapper twice.
    wrapper = undefined
    expect(drag.stop).toHaveBeenCalledTimes(1)
  })
})

describe('playing from the songs tab', () => {
  // The id column holds the file's comment. The encoded one decodes to the number 186016; the
  // other two yield no song id, so the path takes its place.
  it.each([
    ['a downloaded file plays under the song id of its comment', b64('186016'), 186016],
    ['a file with a comment of its own plays under its path', 'my rip', '/m/x.mp3'],
    ['a file without a comment plays under its path', 'c1f2e3d4-0000-4000-8000-000000000006', '/m/x.mp3'],
  ])('%s', async (_label, id, playedId) => {
    const host = fakeHost()
    host.files['/m/x.mp3'] = new Uint8Array([1, 2, 3])
    setFolders([], [song('/m/x.mp3', { id, name: 'X' })])
    const songs = mount(LocalMusicSong, { global: { plugins: [store] } })
    await flushPromises()
    for (let press = 0; press < 2; press++) {
      await songs.find('tbody tr.ant-table-row').trigger('dblclick')
      await flushPromises()
    }
    // Each play reads the file afresh; the stored record stays as it was.
    expect(host.sendSync.mock.calls).toEqual([
      ['READ_MP3_FROM_PATH', '/m/x.mp3'],
      ['READ_MP3_FROM_PATH', '/m/x.mp3'],
    ])
    expect(player.playMusic).toHaveBeenCalledTimes(2)
    expect(player.playMusic.mock.calls[0]).toEqual([
      expect.objectContaining({ id: playedId, name: 'X', path: '/m/x.mp3', buffer: new Uint8Array([1, 2, 3]) }),
    ])
    // The buffer and the new id are written to a deep copy. Had they reached the stored record,
    // this comparison would fail and the second play would start from a changed id.
    expect(store.state.LocalMusic.localMusic[0]).toEqual(song('/m/x.mp3', { id, name: 'X' }))
    songs.unmount()
  })

  // No bytes are registered for this path, so the empty reply ends the play before the player is
  // called.
  it('a file the host cannot give is not played, and the listener is told', async () => {
    fakeHost()
    setFolders([], [song('/m/gone.mp3', { name: 'Gone' })])
    const songs = mount(LocalMusicSong, { global: { plugins: [store] } })
    await flushPromises()
    await songs.find('tbody tr.ant-table-row').trigger('dblclick')
    await flushPromises()
    expect(player.playMusic).not.toHaveBeenCalled()
    expect(message.warning).toHaveBeenCalledWith(unreadableFileText('Gone'))
    songs.unmount()
  })

  it('leaving the tab lets go of the files’ addresses but the one on air', async () => {
    fakeHost()
    // The address on air is handed over on unmount as the one to keep, so that leaving the tab
    // does not cut off the playing song.
    store.state.Footer.musicUrl = 'blob:on-air'
    const songs = mount(LocalMusicSong, { global: { plugins: [store] } })
    songs.unmount()
    expect(urls.clearLocalMusicUrl).toHaveBeenCalledWith('blob:on-air')
  })
})
