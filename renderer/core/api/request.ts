// The one way request functions send a GET: through the client, reading the body from its answer.
import { checkBody, get, http, isWholeResponse } from '@/core/http'

type Query = Record<string, unknown>

/** A 2xx answer other than 200 arrives from the client as the whole response: take its body. */
export function readBody<T = any>(result: unknown): T {
  return (isWholeResponse(result) ? checkBody(result.data) : result) as T
}

export async function request<T = any>(path: string, params?: Query, options?: Query): Promise<T> {
  return readBody<T>(await get(path, params ?? {}, options))
}

export async function post<T = any>(path: string, body: unknown, options?: Query): Promise<T> {
  return readBody<T>(await http.post(path, body, options))
}

/** A list of ids as the service takes it: joined with ",". */
export function joinIds(ids: unknown): unknown {
  return Array.isArray(ids) ? ids.join(',') : ids
}
