/*
 * Tests the two halves of the search suggestions: turning an answer into titled groups of lines,
 * and deciding when a request goes out and whether its answer is kept. The request tests run on
 * fake timers and call useSuggest inside an effect scope, with no component. Most are short
 * scripts of steps that `run` plays in order; those about late or failed answers control the
 * promises by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred } from '@/core/test-support/deferred'
import { suggestionGroups, useSuggest, SUGGEST_DELAY_MS } from './suggest'

describe('suggestion groups', () => {
  const song = { id: 1, name: '星河', artists: [{ name: '甲' }, { name: '乙' }] }
  const artist = { id: 2, name: '甲' }
  const album = { id: 3, name: '远方', artist: { name: '乙' } }
  const playlist = { id: 4, name: '夜里的歌' }

  // Groups follow a fixed sequence, not the answer's `order`. An empty list gives no group at all,
  // and null or an entry without an id is skipped. A song without artists keeps its separator,
  // hence "无名 - ".
  it.each([
    [
      'every group, songs first whatever the order of the answer',
      {
        order: ['playlists', 'albums', 'artists', 'songs'],
        playlists: [playlist],
        albums: [album],
        artists: [artist],
        songs: [song],
      },
      [
        ['songs', '单曲', ['星河 - 甲 乙']],
        ['artists', '歌手', ['甲']],
        ['albums', '专辑', ['远方 - 乙']],
        ['playlists', '歌单', ['夜里的歌']],
      ],
    ],
    ['only the groups present', { order: ['albums'], albums: [album] }, [['albums', '专辑', ['远方 - 乙']]]],
    [
      'fields missing from an entry give empty parts, entries without an id are left out',
      { songs: [{ id: 5, name: '无名' }, { name: 'no id' }, null], albums: [{ id: 6, name: '单' }], artists: [] },
      [
        ['songs', '单曲', ['无名 - ']],
        ['albums', '专辑', ['单 - ']],
      ],
    ],
    ['no suggestions at all', {}, []],
    ['a group that is not a list', { songs: 'x' }, []],
  ])('%s', (_name, suggest, groups) => {
    const shown = suggestionGroups(suggest).map((group) => [
      group.kind,
      group.title,
      group.lines.map((line) => line.detail),
    ])
    expect(shown).toEqual(groups)
  })

  it('keeps the ids to act on', () => {
    expect(suggestionGroups({ songs: [song] })[0].lines[0]).toEqual({ kind: 'songs', id: 1, detail: '星河 - 甲 乙' })
  })
})

/**
 * "type" sets the words and asks for suggestions as a key press would; "composed" sets the final
 * words and ends the composition, without a separate call to search.
 */
type Step = ['type', string] | ['wait', number] | ['compose'] | ['composed', string]

function setup() {
  const fetch = vi.fn(async (words: string) => ({ words }))
  const keep = vi.fn()
  const scope = effectScope()
  // The scope takes the place of a component's lifetime, so stopping it ends the field. run gives
  // undefined only for a scope already stopped, hence the assertion.
  const suggest = scope.run(() => useSuggest({ fetch, keep }))!
  return { fetch, keep, scope, suggest }
}

describe('suggestion requests', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(steps: Step[]) {
    const state = setup()
    const { suggest } = state
    for (const step of steps) {
      if (step[0] === 'type') {
        suggest.words.value = step[1]
        suggest.search()
      } else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else if (step[0] === 'compose') suggest.compositionStart()
      else {
        suggest.words.value = step[1]
        suggest.compositionEnd()
      }
    }
    return state
  }

  // Each key restarts the wait. In the first row the last key falls at 250 ms and the script ends
  // at 449 ms, 1 ms before the request is due; the second row runs to 450 ms and sees it go. A
  // wait that was not restarted would have sent something at 200 ms.
  it.each<[string, Step[], string[]]>([
    [
      'three quick keys send one request, after the last',
      [
        ['type', 'a'],
        ['wait', 100],
        ['type', 'ab'],
        ['wait', 150],
        ['type', 'abc'],
        ['wait', 199],
      ],
      [],
    ],
    [
      'and it goes 200 ms after the last key',
      [
        ['type', 'a'],
        ['wait', 100],
        ['type', 'ab'],
        ['wait', 150],
        ['type', 'abc'],
        ['wait', 200],
      ],
      ['abc'],
    ],
    [
      'keys far apart send one each',
      [
        ['type', 'a'],
        ['wait', 200],
        ['type', 'ab'],
        ['wait', 200],
      ],
      ['a', 'ab'],
    ],
    [
      'an empty field sends nothing',
      [
        ['type', 'a'],
        ['type', ''],
        ['wait', 1000],
      ],
      [],
    ],
    [
      'blank words send nothing',
      [
        ['type', '  '],
        ['wait', 1000],
      ],
      [],
    ],
    [
      'nothing while an input method composes',
      [['compose'], ['type', 'x'], ['wait', 1000], ['type', 'xi'], ['wait', 1000]],
      [],
    ],
    [
      'the composed words go once the composition ends',
      [['compose'], ['type', 'x'], ['wait', 50], ['composed', '星'], ['wait', 200]],
      ['星'],
    ],
  ])('%s', (_name, steps, sent) => {
    const { fetch, scope } = run(steps)
    expect(fetch.mock.calls.map(([words]) => words)).toEqual(sent)
    scope.stop()
  })

  it('drops an answer for words the listener has changed since, and keeps the answer for the new ones', async () => {
    const { fetch, keep, suggest, scope } = setup()
    const first = deferred<{ words: string }>()
    const second = deferred<{ words: string }>()
    fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    suggest.words.value = 'a'
    suggest.search()
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    expect(suggest.loading.value).toBe(true)
    suggest.words.value = 'ab'
    suggest.search()
    // The field already reads "ab" when the answer for "a" arrives, so that answer is stale even
    // though the request for "ab" is still waiting. Running the timers then sends it.
    first.resolve({ words: 'a' })
    await vi.runAllTimersAsync()
    second.resolve({ words: 'ab' })
    await vi.runAllTimersAsync()
    // Comparing the whole call list proves both halves: the stale answer was not kept, and the new
    // one was kept once.
    expect(keep.mock.calls).toEqual([[{ words: 'ab' }]])
    expect(suggest.loading.value).toBe(false)
    scope.stop()
  })

  it('a failed request ends the loading state and leaves no suggestions of other words on show', async () => {
    const { fetch, keep, suggest, scope } = setup()
    fetch.mockRejectedValueOnce(new Error('HttpErrorCode:502'))
    suggest.words.value = 'a'
    suggest.search()
    // The async form also lets promise callbacks run, so the rejection has been dealt with before
    // the checks.
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    expect(suggest.loading.value).toBe(false)
    // An empty answer is kept in place of the failed one, which replaces whatever suggestions were
    // there before.
    expect(keep.mock.calls).toEqual([[{}]])
    scope.stop()
  })

  it('a wait and an answer on the way end with the field', async () => {
    const { fetch, keep, suggest, scope } = setup()
    const answer = deferred<{ words: string }>()
    fetch.mockReturnValueOnce(answer.promise)
    suggest.words.value = 'a'
    suggest.search()
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    suggest.words.value = 'ab'
    suggest.search()
    // Two things are pending at this point: the answer for "a" and the wait for "ab". Stopping the
    // scope has to end both, so the count of requests stays at one and the late answer is not
    // kept.
    scope.stop()
    answer.resolve({ words: 'a' })
    await vi.runAllTimersAsync()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(keep).not.toHaveBeenCalled()
  })
})
