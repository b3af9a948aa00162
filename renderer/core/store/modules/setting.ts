import type { Module, Store } from 'vuex'
import { BasicEffect, SettingMutations } from '@/core/enums'
import { IMPULSE_RESPONSES } from '@/core/impulse-responses'
import { error } from '@/core/message'

/** The original recording: no reverb. */
export const NO_CONVOLVER = '原唱'

export interface SourceOption {
  name: string
  key: string
  disabled?: boolean
}

export interface SettingState {
  source: string[]
  sourceAll: SourceOption[]
  bitRate: number
  basicEffect: BasicEffect[]
  convolver: string
  upgrade: boolean
  convolverAll: string[]
}

/** What these mutations need of the playback module's effect graph. */
export interface EffectControls {
  clearBasicEffect(): unknown
  startSpatial(): unknown
  startInOut(fadeIn: boolean): unknown
  startTender(): unknown
  clearConvolver(): unknown
  createConvolver(name: string): unknown
}

export function settingState(): SettingState {
  return {
    source: ['qq', 'kuwo', 'migu'],
    sourceAll: [
      { name: 'QQ音乐', key: 'qq', disabled: true },
      { name: '酷我音乐', key: 'kuwo', disabled: true },
      { name: '咪咕音乐', key: 'migu', disabled: true },
      { name: '百度音乐', key: 'baidu' },
      { name: 'JOOX', key: 'joox' },
      { name: '酷狗音乐', key: 'kugou' },
      { name: '虾米音乐', key: 'xiami' },
    ],
    bitRate: 320000,
    basicEffect: [BasicEffect.FADE],
    convolver: NO_CONVOLVER,
    upgrade: true,
    convolverAll: [NO_CONVOLVER, ...IMPULSE_RESPONSES],
  }
}

/** The effect graph exists only once the first play/pause has built it. */
function effectOf(store: Store<any> | undefined): EffectControls | undefined {
  return store?.state?.Footer?.effect ?? undefined
}

/** What the listener reads when a reverb cannot be loaded and the choice goes back to none. */
export const reverbFailedText = (name: string) => `音效“${name}”加载失败，已恢复为${NO_CONVOLVER}。`

/**
 * Puts a reverb on the graph. When its file cannot be loaded or decoded, the choice goes back to no
 * reverb, as long as it is still the choice, and the listener is told; choosing it again tries again.
 */
export function loadReverb(effect: EffectControls, name: string, chosen: () => string, fallBack: () => void): void {
  const result = effect.createConvolver(name)
  if (!result || typeof (result as Promise<unknown>).then !== 'function') return
  ;(result as Promise<unknown>).then(undefined, (err) => {
    console.warn(`Reverb "${name}" failed`, err)
    if (chosen() !== name) return
    fallBack()
    error(reverbFailedText(name))
  })
}

export function applyBasicEffects(effect: EffectControls, effects: readonly string[]): void {
  effect.clearBasicEffect()
  if (effects.includes(BasicEffect.D3)) effect.startSpatial()
  if (effects.includes(BasicEffect.FADE)) effect.startInOut(true)
  if (effects.includes(BasicEffect.TENDER)) effect.startTender()
}

export const SettingModule: Module<SettingState, unknown> = {
  namespaced: true,
  state: settingState,
  mutations: {
    [SettingMutations.SET_SOURCE](state, source: string[]) {
      state.source = source
    },
    [SettingMutations.SET_BIT_RATE](state, bitRate: number) {
      state.bitRate = bitRate
    },
    // Vuex calls mutations with the store as `this`; the graph lives in the playback module.
    [SettingMutations.SET_BASIC_EFFECT](this: Store<any>, state, effects: BasicEffect[]) {
      const effect = effectOf(this)
      if (effect) applyBasicEffects(effect, effects)
      state.basicEffect = effects
    },
    [SettingMutations.SET_CONVOLVER_EFFECT](this: Store<any>, state, name: string) {
      const effect = effectOf(this)
      if (effect) {
        if (name === NO_CONVOLVER) effect.clearConvolver()
        else
          loadReverb(
            effect,
            name,
            () => this.state.Setting.convolver,
            () => this.commit(`Setting/${SettingMutations.SET_CONVOLVER_EFFECT}`, NO_CONVOLVER),
          )
      }
      state.convolver = name
    },
    [SettingMutations.SET_UPGRADE](state, upgrade: boolean) {
      state.upgrade = upgrade
    },
  },
}
