// The warning shown when a song has no play address, with a way to the play-source settings.
import { h } from 'vue'
import { Button } from 'ant-design-vue'
import { warning } from '@/core/message'
import { router } from '@/core/router'

export const NO_MUSIC_SETTING_PATH = '/setting/source'

async function openSourceSettings(): Promise<void> {
  try {
    await router.push(NO_MUSIC_SETTING_PATH)
  } catch (reason) {
    console.warn('Cannot open the play-source settings', reason)
  }
}

export function noMusicContent() {
  return h('span', { class: 'no-music' }, [
    '未找到歌曲的播放链接，',
    h(
      Button,
      { type: 'text', size: 'small', class: 'no-music-link', onClick: () => void openSourceSettings() },
      () => '点我',
    ),
    '添加播放源试试。',
  ])
}

export function showNoMusic(): void {
  // The message service renders a node as well as a text.
  warning(noMusicContent() as unknown as string)
}
