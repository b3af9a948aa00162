// The cloud disk's uploads: which files may go, what each change report of the upload control
// means, and the bookkeeping of several uploads running at once.
import { computed, ref } from 'vue'
import { CloudActions, CloudMutations } from '@/core/enums'
import { error } from '@/core/message'

/** Larger files are refused before they are sent. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024
const AUDIO_SUFFIX = /\.(mp3|flac|wav|ogg|oga|m4a|aac|ape|wma|opus|aiff?|alac)$/i

/** The upload control's record of one file, as it reports it. */
export interface UploadFile {
  uid: string
  name: string
  size?: number
  type?: string
  status?: 'uploading' | 'done' | 'error' | 'removed' | string
  percent?: number
  response?: unknown
  error?: unknown
}

export const uploadFailedText = (name: string, reason: string) => `《${name}》上传失败：${reason}`
export const NOT_AUDIO = '只能上传音频文件'
export const TOO_LARGE = `文件不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`
export const NETWORK_FAILED = '网络错误，请检查网络后重试'

/** Why a chosen file may not be sent, or undefined when it may. */
export function refusal(file: Pick<UploadFile, 'name' | 'size' | 'type'>): string | undefined {
  const type = (file.type ?? '').toLowerCase()
  // Some systems give no type for a known audio file: its name decides then.
  const audio = type ? type.startsWith('audio/') : AUDIO_SUFFIX.test(file.name)
  if (!audio) return NOT_AUDIO
  if (typeof file.size === 'number' && file.size > MAX_UPLOAD_BYTES) return TOO_LARGE
  return undefined
}

function answerText(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return typeof body === 'string' && body.trim() ? body.trim() : undefined
  const { msg, message } = body as { msg?: unknown; message?: unknown }
  const text = typeof msg === 'string' && msg ? msg : typeof message === 'string' && message ? message : undefined
  return text
}

export type UploadOutcome =
  { state: 'uploading' } | { state: 'done' } | { state: 'failed'; reason: string } | { state: 'other' }

/**
 * What a change report says. An answer with HTTP success still fails when its `code` is not 200:
 * the service reports its own refusals that way.
 */
export function outcomeOf(file: UploadFile): UploadOutcome {
  if (file.status === 'uploading') return { state: 'uploading' }
  if (file.status === 'done') {
    const code = (file.response as { code?: unknown } | null | undefined)?.code
    if (code === 200) return { state: 'done' }
    return { state: 'failed', reason: answerText(file.response) ?? `服务返回错误码 ${String(code ?? '（无）')}` }
  }
  if (file.status === 'error') {
    const status = (file.error as { status?: unknown } | null | undefined)?.status
    const reason =
      answerText(file.response) ??
      (typeof status === 'number' && status > 0 ? `服务返回 HTTP ${status}` : NETWORK_FAILED)
    return { state: 'failed', reason }
  }
  return { state: 'other' }
}

interface CloudStore {
  useMutations(name: string, payload?: unknown): void
  useActions(name: string, payload?: unknown): Promise<unknown>
}

/** Inside a setup: the change handler and the loading flag of the page's uploads. */
export function useCloudUpload(cloud: CloudStore) {
  const running = ref(new Set<string>())
  const uploading = computed(() => running.value.size > 0)

  const finish = (uid: string) => {
    const next = new Set(running.value)
    next.delete(uid)
    running.value = next
    cloud.useMutations(CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST, uid)
  }

  function onChange(file: UploadFile): void {
    const outcome = outcomeOf(file)
    if (outcome.state === 'uploading') {
      if (!running.value.has(file.uid)) running.value = new Set(running.value).add(file.uid)
      cloud.useMutations(CloudMutations.UNSHIFT_CLOUD_LIST, {
        uid: file.uid,
        name: file.name,
        size: file.size,
        status: file.status,
      })
    } else if (outcome.state === 'done') {
      finish(file.uid)
      cloud
        .useActions(CloudActions.CLOUD_LIST_ACTION)
        .catch((reason) => console.warn('The cloud list did not load', reason))
    } else if (outcome.state === 'failed') {
      finish(file.uid)
      error(uploadFailedText(file.name, outcome.reason))
    } else if (running.value.has(file.uid)) {
      finish(file.uid)
    }
  }

  /** Refuses a file before it is sent, with the reason; true when it may go. */
  function admit(file: Pick<UploadFile, 'name' | 'size' | 'type'>): boolean {
    const reason = refusal(file)
    if (reason) error(uploadFailedText(file.name, reason))
    return !reason
  }

  return { uploading, onChange, admit }
}
