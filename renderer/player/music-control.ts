// The inside of the play bar's centre: the page's one audio element, its events, the time loop,
// the play/pause command with the audio effects, and the bus commands.
import { computed, markRaw, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { useFooterModule, useSettingModule } from '@/core/store'
import { BasicEffect, Direction, FooterActions, FooterMutations, PlayMode, SettingMutations } from '@/core/enums'
import { loadReverb, NO_CONVOLVER } from '@/core/store/modules/setting'
import {
  eventBus,
  EVENT_MUSICCONTROL_LIKE_EMITTER,
  EVENT_MUSICCONTROL_NEXT_EMITTER,
  EVENT_MUSICCONTROL_PLAYMODE_EMITTER,
  EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER,
  EVENT_MUSICCONTROL_PREV_EMITTER,
  type BusEventName,
} from './event-bus'
import { playStarts, type FooterState } from './footer-module'
import { artistNames, type MusicDes } from './media-session'

/** One buffered range under the progress bar, in percent of the song. */
export interface BufferBlock {
  left: number
  width: number
}

export type PlayingIcon = 'play' | 'pause'

interface SettingState {
  basicEffect: string[]
  convolver: string
}

const TIME_LOOP_MS = 1000

/**
 * Buffered blocks after a progress event: the last range goes at its place, the others stay. A song
 * that has only started has no range yet; the blocks then stay as they are.
 */
export function bufferedBlocks(previous: readonly BufferBlock[], ranges: TimeRanges, duration: number): BufferBlock[] {
  const last = ranges.length - 1
  if (last < 0) return previous.slice()
  const start = ranges.start(last)
  const end = ranges.end(last)
  const block = (from: number, to: number): BufferBlock => ({
    left: (from / duration) * 100,
    width: ((to - from) / duration) * 100,
  })
  const blocks = previous.slice()
  // A first report with several ranges (a song restored at its position, a seek ahead) would leave
  // holes before the last one, which the bar cannot draw: those take their own ranges.
  for (let at = blocks.length; at < last; at++) blocks[at] = block(ranges.start(at), ranges.end(at))
  blocks[last] = block(start, end)
  return blocks
}

export function useMusicControl() {
  const footerModule = useFooterModule()
  const footer = footerModule.useState() as FooterState
  const settings = useSettingModule()
  const setting = settings.useState() as SettingState

  const audio = ref<HTMLAudioElement>()
  const block = ref<BufferBlock[]>([])
  /** True while the seek knob is dragged: the time loop then leaves the previewed time alone. */
  const draging = ref(false)
  const playingIcon = ref<PlayingIcon>('play')

  const musicDes = computed<MusicDes>(() => {
    // Read the song so the getter is asked again when it changes.
    void footer.music
    return footerModule.useGetter('musicDes') as MusicDes
  })
  const ariaTitle = computed(() => musicDes.value.title)
  const ariaAuthor = computed(() => artistNames(musicDes.value.author))

  const commit = (type: FooterMutations, payload?: unknown) => footerModule.useMutations(type, payload)
  const dispatch = (type: FooterActions, payload?: unknown) =>
    Promise.resolve(footerModule.useActions(type, payload)).catch((reason: unknown) =>
      console.warn(`${type} failed`, reason),
    )

  const chosen = (effect: BasicEffect) => (setting.basicEffect ?? []).includes(effect)

  // Time loop: once a second while playing; a new start retires the loop of the previous one.
  let loop = 0
  let loopTimer: ReturnType<typeof setTimeout> | undefined
  function timeUpdate(): void {
    const mine = ++loop
    const pass = (): void => {
      if (!footer.playing || mine !== loop) return
      loopTimer = setTimeout(() => {
        if (mine !== loop) return
        const element = footer.audioElement
        if (element && footer.duration && !draging.value) {
          commit(FooterMutations.UPDATE_CURRENT_TIME, element.currentTime)
        }
        loopTimer = setTimeout(pass, 0)
      }, TIME_LOOP_MS)
    }
    pass()
  }

  async function handlePlayPaues(): Promise<void> {
    if (footer.musicUrlLoading) return
    if (!footer.effect) commit(FooterMutations.INIT_EFFECT)
    const effect = footer.effect
    if (!effect) {
      commit(footer.playing ? FooterMutations.PAUES_MUSIC : FooterMutations.PLAY_MUSIC)
      return
    }
    if (effect.context.state === 'suspended')
      effect.context.resume().catch((reason: unknown) => console.warn('Resuming the audio failed', reason))
    loadReverb(
      effect,
      setting.convolver,
      () => setting.convolver,
      () => settings.useMutations(SettingMutations.SET_CONVOLVER_EFFECT, NO_CONVOLVER),
    )
    if (footer.playing) {
      if (chosen(BasicEffect.D3)) effect.stopSpatial()
      if (chosen(BasicEffect.TENDER)) effect.clearTender()
      if (chosen(BasicEffect.FADE)) {
        playingIcon.value = 'play'
        const startsAtFade = playStarts()
        await effect.startInOut(false)
        // A song started during the fade is not the one this command paused.
        if (footer.playing && playStarts() === startsAtFade) commit(FooterMutations.PAUES_MUSIC)
      } else {
        commit(FooterMutations.PAUES_MUSIC)
      }
    } else {
      if (chosen(BasicEffect.FADE)) void effect.startInOut(true)
      if (chosen(BasicEffect.TENDER)) effect.startTender()
      commit(FooterMutations.PLAY_MUSIC)
      if (chosen(BasicEffect.D3) && effect.stopSurround) effect.startSpatial()
    }
  }

  function changePlayMode(): void {
    commit(FooterMutations.CHANGE_PLAYMODE, footer.playMode === PlayMode.RANDOM ? PlayMode.TURN : PlayMode.RANDOM)
  }
  function prevMusic(): void {
    void dispatch(FooterActions.CUTOVER_TRACK, Direction.PREV)
  }
  function nextMusic(): void {
    void dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
  }
  function like(): void {
    showToast('TODO: Control Like')
  }

  const elementListeners: Record<string, (event: Event) => void> = {
    loadstart: () => {
      block.value = []
    },
    loadedmetadata: () => {
      if (footer.audioElement) commit(FooterMutations.SET_DURATION, footer.audioElement.duration)
    },
    progress: () => {
      const element = footer.audioElement
      if (!element) return
      if (element.buffered.length > 0) block.value = bufferedBlocks(block.value, element.buffered, footer.duration)
    },
    canplaythrough: () => {
      block.value = [{ left: 0, width: 100 }]
    },
    canplay: () => commit(FooterMutations.CAN_PLAY, true),
    playing: () => {
      const effect = footer.effect
      if (effect) {
        if (chosen(BasicEffect.FADE)) void effect.startInOut(true)
        if (chosen(BasicEffect.D3) && effect.stopSurround) effect.startSpatial()
      }
      playingIcon.value = 'pause'
    },
    pause: () => {
      playingIcon.value = 'play'
    },
    ended: () => {
      commit(FooterMutations.PLAYING, false)
      void dispatch(FooterActions.CUTOVER_TRACK, Direction.NEXT)
    },
  }

  const busListeners: [BusEventName, () => void][] = [
    [EVENT_MUSICCONTROL_PLAY_OR_PAUSE_EMITTER, () => void handlePlayPaues()],
    [EVENT_MUSICCONTROL_NEXT_EMITTER, nextMusic],
    [EVENT_MUSICCONTROL_PREV_EMITTER, prevMusic],
    [EVENT_MUSICCONTROL_PLAYMODE_EMITTER, changePlayMode],
    [EVENT_MUSICCONTROL_LIKE_EMITTER, like],
  ]

  watch(
    () => footer.playing,
    (playing) => {
      if (playing) timeUpdate()
    },
  )

  onMounted(() => {
    const element = audio.value
    if (element) footer.audioElement = markRaw(element)
    // The restored song is fetched again but not played; its position is applied at once.
    if (footer.music) void dispatch(FooterActions.SET_MUSIC, footer.music.id)
    if (footer.currentTime !== 0) commit(FooterMutations.CURRENT_TIME, footer.currentTime)
    if (element)
      for (const [name, listener] of Object.entries(elementListeners)) element.addEventListener(name, listener)
    for (const [name, listener] of busListeners) eventBus.on(name, listener)
  })

  onBeforeUnmount(() => {
    loop++
    clearTimeout(loopTimer)
    const element = audio.value
    if (element)
      for (const [name, listener] of Object.entries(elementListeners)) element.removeEventListener(name, listener)
    for (const [name, listener] of busListeners) eventBus.off(name, listener)
  })

  return {
    audio,
    block,
    draging,
    playingIcon,
    musicDes,
    ariaTitle,
    ariaAuthor,
    handlePlayPaues,
    changePlayMode,
    prevMusic,
    nextMusic,
    timeUpdate,
  }
}

export type MusicControlApi = ReturnType<typeof useMusicControl>
