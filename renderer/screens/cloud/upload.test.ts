/*
 * Checks the cloud upload logic without mounting a page, in the order a file meets it. First
 * refusal judges a file by name, type and size, then outcomeOf turns a report of the upload
 * control into a state, and last useCloudUpload applies such reports to the cloud list. That last
 * part runs on a fresh store for each test, with only the API and the messages mocked, and the
 * tests decide when a reloaded list arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CloudMutations } from '@/core/enums'
import { deferred } from '@/core/test-support/deferred'

const api = vi.hoisted(() => ({ getCloud: vi.fn() }))
const message = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn(), success: vi.fn(), suggested: vi.fn() }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/message', () => message)

const { createAppStore } = await import('@/core/store/test-support/store')
const { MAX_UPLOAD_BYTES, NETWORK_FAILED, NOT_AUDIO, TOO_LARGE, outcomeOf, refusal, useCloudUpload } =
  await import('./upload')

afterEach(() => {
  vi.clearAllMocks()
  // Clearing keeps queued one-time results. A case with a failed upload uses fewer lists than it
  // queued, and the rest would otherwise be served to the next test.
  api.getCloud.mockReset()
})

describe('which files may go up', () => {
  // With an empty type the suffix decides, and only the last one counts: song.m4a passes,
  // song.mp3.exe doesn't. The size limit is inclusive, so exactly MAX_UPLOAD_BYTES passes and one
  // byte more is refused.
  it.each([
    ['song.mp3', 'audio/mpeg', 4_000_000, undefined],
    ['song.flac', 'audio/flac', 40_000_000, undefined],
    ['song.m4a', '', 4_000_000, undefined],
    ['notes.txt', 'text/plain', 10, NOT_AUDIO],
    ['cover.jpg', 'image/jpeg', 10, NOT_AUDIO],
    ['song.mp3.exe', '', 10, NOT_AUDIO],
    ['no-suffix', '', 10, NOT_AUDIO],
    ['huge.wav', 'audio/wav', MAX_UPLOAD_BYTES + 1, TOO_LARGE],
    ['edge.wav', 'audio/wav', MAX_UPLOAD_BYTES, undefined],
  ])('%s (%s, %i bytes): %s', (name, type, size, reason) => {
    expect(refusal({ name, type, size })).toBe(reason)
  })
})

describe('what a change report of the upload control means', () => {
  // A done report counts as success only with code 200 in its body. For a failure the service's
  // own message comes first, then the HTTP status, and status 0 means that the network failed.
  it.each([
    ['in progress', { status: 'uploading' }, { state: 'uploading' }],
    ['answered with code 200', { status: 'done', response: { code: 200 } }, { state: 'done' }],
    [
      'answered with HTTP 200 but a failing code',
      { status: 'done', response: { code: 502, msg: '云盘空间不足' } },
      { state: 'failed', reason: '云盘空间不足' },
    ],
    ['answered without a body', { status: 'done', response: '' }, { state: 'failed', reason: '服务返回错误码 （无）' }],
    [
      'refused by the service with its reason',
      { status: 'error', response: { code: 400, msg: '不支持的文件格式' }, error: { status: 400 } },
      { state: 'failed', reason: '不支持的文件格式' },
    ],
    [
      'refused by the service without a reason',
      { status: 'error', response: '', error: { status: 413 } },
      { state: 'failed', reason: '服务返回 HTTP 413' },
    ],
    ['cut off by the network', { status: 'error', error: { status: 0 } }, { state: 'failed', reason: NETWORK_FAILED }],
    ['removed', { status: 'removed' }, { state: 'other' }],
  ])('%s', (_what, report, outcome) => {
    expect(outcomeOf({ uid: 'u', name: 'a.mp3', ...report })).toEqual(outcome)
  })
})

describe('several uploads at once', () => {
  // Builds a separate store for each test and adds the Cloud/ prefix that the module's own helpers
  // would supply. The list starts with one row, given by songName but read back by name.
  function page() {
    const { store } = createAppStore({ storage: null, events: null, logger: false })
    const cloud = {
      useMutations: (name: string, payload?: unknown) => store.commit(`Cloud/${name}`, payload),
      useActions: (name: string, payload?: unknown) => store.dispatch(`Cloud/${name}`, payload),
    }
    store.commit(`Cloud/${CloudMutations.SET_CLOUD_LIST}`, [{ songName: 'old', songId: 1 }])
    return { store, upload: useCloudUpload(cloud), names: () => store.state.Cloud.cloudList.map((row) => row.name) }
  }
  const file = (uid: string, status: string, extra: Record<string, unknown> = {}) => ({
    uid,
    name: `${uid}.mp3`,
    size: 100,
    status,
    ...extra,
  })
  // The test below compares with === against these two objects, so its cases must use the
  // constants and not equal copies.
  const DONE = { response: { code: 200 } }
  const FAILED = { response: { code: 400, msg: 'bad' }, error: { status: 400 } }

  // Each row gives the order in which the uploads end, the result at each position of that order,
  // and the names left in the table.
  it.each([
    ['a then b, both done', ['a', 'b'], [DONE, DONE], ['a (uploaded)', 'b (uploaded)', 'old']],
    ['b then a, both done', ['b', 'a'], [DONE, DONE], ['b (uploaded)', 'a (uploaded)', 'old']],
    ['a fails, then b is done', ['a', 'b'], [FAILED, DONE], ['b (uploaded)', 'old']],
    ['b is done, then a fails', ['b', 'a'], [DONE, FAILED], ['b (uploaded)', 'old']],
    ['both fail, b first', ['b', 'a'], [FAILED, FAILED], ['old']],
  ])('%s: each end takes its own row and the button loads until the last', async (_what, order, ends, last) => {
    const { upload, names } = page()
    // One list for each possible success, handed out in the order of the reloads. If a fails and b
    // is done, b gets the first one.
    const lists = [deferred<unknown>(), deferred<unknown>()]
    api.getCloud.mockReturnValueOnce(lists[0].promise).mockReturnValueOnce(lists[1].promise)
    upload.onChange(file('a', 'uploading'))
    upload.onChange(file('b', 'uploading'))
    upload.onChange(file('a', 'uploading', { percent: 40 }))
    // New uploads go on top, so b stands above a. The second report for a is only progress and
    // adds no row.
    expect(names()).toEqual(['b', 'a', 'old'])
    expect(upload.uploading.value).toBe(true)

    const uploaded: string[] = []
    for (const [i, uid] of order.entries()) {
      const end = ends[i]
      upload.onChange(file(uid, end === DONE ? 'done' : 'error', end))
      // With two uploads, 1 - i is the other position: 1 for the first end, 0 for the second.
      const other = order[1 - i]
      // Only this upload's row went; the other one's stays while it runs.
      expect(names().includes(uid)).toBe(false)
      if (i === 0) expect(names()).toContain(other)
      if (end === DONE) {
        uploaded.push(uid)
        // The list holds every upload finished so far. In the first case it is a and old after the
        // first end, then a with id 10, b with id 11 and old after the second.
        lists[uploaded.length - 1].resolve([
          ...uploaded.map((name, at) => ({ songName: `${name} (uploaded)`, songId: 10 + at })),
          { songName: 'old', songId: 1 },
        ])
        // A timer runs after the pending promise callbacks, so the reloaded list is in the store
        // before the checks.
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
      // True after the first end, while the other upload still runs, and false after the second.
      expect(upload.uploading.value).toBe(i === 0)
    }
    expect(names()).toEqual(last)
    expect(message.error).toHaveBeenCalledTimes(ends.filter((end) => end === FAILED).length)
  })

  it('a refused file says why and never reaches the table', () => {
    const { upload, names } = page()
    expect(upload.admit({ name: 'notes.txt', type: 'text/plain', size: 3 })).toBe(false)
    expect(message.error).toHaveBeenCalledWith(expect.stringContaining(NOT_AUDIO))
    expect(upload.admit({ name: 'a.mp3', type: 'audio/mpeg', size: 3 })).toBe(true)
    // Admitting a file adds no row, not even for the accepted one; the row comes with the first
    // uploading report.
    expect(names()).toEqual(['old'])
    expect(upload.uploading.value).toBe(false)
  })

  it('an upload that fails right after starting leaves the table as it was', () => {
    const { upload, names } = page()
    upload.onChange(file('a', 'uploading'))
    upload.onChange(file('a', 'error', { error: { status: 0 } }))
    expect(names()).toEqual(['old'])
    expect(upload.uploading.value).toBe(false)
    expect(message.error).toHaveBeenCalledWith(expect.stringContaining(NETWORK_FAILED))
  })
})
