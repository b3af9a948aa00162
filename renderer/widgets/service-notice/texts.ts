import type { ServiceProblem } from '@/core/http/reachability'

export const SERVICE_NOTICE_TITLE = '无法连接音乐服务'
export const SERVICE_NOTICE_TEXTS: Record<ServiceProblem, string> = {
  unreachable: '音乐服务暂时无法访问，请检查网络连接后重试。',
  down: '本地音乐服务没有响应，它可能正在重新启动，请稍后重试。',
}
export const SERVICE_RETRY = '重试'
/** The host has stopped starting the local API service again: only a new start of the application helps. */
export const SERVICE_STOPPED_TEXT = '本地音乐服务已停止运行，请关闭并重新打开应用。'
