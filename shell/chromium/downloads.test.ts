// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Downloads } from './downloads'

/**
 * The three tests share this folder, so each takes a guid of its own: Downloads uses the guid as
 * the file name, and the tests write those files themselves in the browser's place.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-downloads-'))
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

/**
 * The promise settles only once a progress report brings a size, bytes or an end state, so a test
 * must call progress() before it awaits the result, or it would hang.
 */
const begin = (downloads: Downloads, guid: string) =>
  downloads.begin(
    { frameId: 'f', guid, url: 'blob:http://localhost/x', suggestedFilename: 'song.mp3' },
    'http://localhost',
    async () => {},
  )

/**
 * A failure comes back as text beside the chunks read before it, so a test can start reading, go
 * on reporting progress, and look at the outcome later.
 */
async function readAll(stream: NodeJS.ReadableStream): Promise<{ chunks: Buffer[]; error?: string }> {
  const chunks: Buffer[] = []
  try {
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    return { chunks }
  } catch (error) {
    return { chunks, error: (error as Error).message }
  }
}

describe('page-started downloads', () => {
  it('hand over the size and the bytes while the browser still writes them, and end with the download', async () => {
    const downloads = new Downloads(folder)
    const started = begin(downloads, 'a')
    // The browser reports a size before its file is there.
    downloads.progress({ guid: 'a', totalBytes: 6, receivedBytes: 0, state: 'inProgress' })
    const item = await started
    expect([item.totalBytes, item.suggestedFilename, item.origin]).toEqual([6, 'song.mp3', 'http://localhost'])
    const reading = readAll(await item.createReadStream())
    await new Promise((resolve) => setTimeout(resolve, 30))
    fs.writeFileSync(path.join(folder, 'a'), 'abc')
    downloads.progress({ guid: 'a', totalBytes: 6, receivedBytes: 3, state: 'inProgress' })
    // Longer than the stream's 50 ms look-again, so 'abc' (offset 0 to 3) goes out as its own
    // chunk before 'def' (3 to 6) exists. Without the pause one read could take all six bytes, and
    // the chunk count below would be 1.
    await new Promise((resolve) => setTimeout(resolve, 120))
    fs.appendFileSync(path.join(folder, 'a'), 'def')
    downloads.progress({ guid: 'a', totalBytes: 6, receivedBytes: 6, state: 'completed' })
    const { chunks, error } = await reading
    expect(error).toBeUndefined()
    expect(Buffer.concat(chunks).toString()).toBe('abcdef')
    // Handed over in pieces as they came, not at the end only.
    expect(chunks.length).toBeGreaterThanOrEqual(2)
  })

  it('a cancelled download fails its stream', async () => {
    const downloads = new Downloads(folder)
    const started = begin(downloads, 'b')
    fs.writeFileSync(path.join(folder, 'b'), 'ab')
    downloads.progress({ guid: 'b', totalBytes: 10, receivedBytes: 2, state: 'inProgress' })
    const reading = readAll(await (await started).createReadStream())
    // Time for the two bytes to be read; the stream then waits at offset 2 until the cancel report
    // wakes it.
    await new Promise((resolve) => setTimeout(resolve, 30))
    downloads.progress({ guid: 'b', totalBytes: 10, receivedBytes: 2, state: 'canceled' })
    expect((await reading).error).toContain('cancelled')
  })

  it('a download without a declared size reports none', async () => {
    const downloads = new Downloads(folder)
    const started = begin(downloads, 'c')
    fs.writeFileSync(path.join(folder, 'c'), 'xyz')
    // A total of 0 is not stored, so the total stays NaN; the completed state is enough to settle
    // begin(). The stream keeps its own hold on the record, so it can still be read after the guid
    // is dropped.
    downloads.progress({ guid: 'c', totalBytes: 0, receivedBytes: 3, state: 'completed' })
    const item = await started
    expect(item.totalBytes).toBeNaN()
    expect(Buffer.concat((await readAll(await item.createReadStream())).chunks).toString()).toBe('xyz')
  })
})
