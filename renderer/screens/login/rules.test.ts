/*
 * Checks the rules behind the login forms without mounting a view: the stored remember-me record,
 * the form checks, the text of a failed request and the loading state of a running one. The record
 * cases go both ways, from object to Base64 text and back, and then through `localStorage`, which
 * is the one state shared between cases. The failure cases feed ready-made errors to
 * `failureText`. The request cases hold a promise open, so that the state can be seen before and
 * after it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { answeredFailure } from '@/core/test-support/failures'
import { emailFormError, phoneFormError } from './checks'
import { failureText, useHttp } from './hooks'
import { decodeRecord, encodeRecord, readRemember, REMEMBER_KEY } from './remember'

/**
 * Encodes by way of UTF-8 bytes, so it can build records, valid or broken, without `encodeRecord`,
 * the function under test.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('remember-me record', () => {
  // Without this, a record left by one case would be read by the next, and the case that expects
  // no record would fail.
  afterEach(() => localStorage.clear())

  it.each([
    ['a plain phone', { checked: true, remember: true, phone: '13800000001' }],
    ['no phone yet', { checked: false, remember: true }],
    ['characters beyond Latin-1', { checked: true, remember: true, phone: '电话 １３８ 📞' }],
  ])('%s is Base64 of its UTF-8 JSON and reads back the same', (_name, record) => {
    const text = encodeRecord(record)
    // `Buffer` does the decoding here, so a mistake that `encodeRecord` and `decodeRecord` share
    // could not cancel itself out.
    expect(Buffer.from(text, 'base64').toString('utf8')).toBe(JSON.stringify(record))
    expect(decodeRecord(text)).toEqual(record)
  })

  it('a stored password is ignored when read and left out of the next write', () => {
    const read = decodeRecord(b64(JSON.stringify({ checked: true, remember: true, phone: '1', password: 'x' })))
    expect(read).toEqual({ checked: true, remember: true, phone: '1' })
    expect(Buffer.from(encodeRecord(read!), 'base64').toString()).not.toContain('password')
  })

  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['Base64 of no JSON', b64('{checked: yes')],
    ['a JSON array', b64('[true, true]')],
    ['a JSON text', b64('"13800000001"')],
    ['JSON null', b64('null')],
    ['a tick that is no boolean', b64('{"checked":"yes","remember":true}')],
    ['a phone that is no text', b64('{"checked":true,"remember":true,"phone":13800000001}')],
    ['bytes that are no UTF-8', btoa('\xff\xfe{}')],
  ])('a record that is %s opens empty and is dropped', (_name, text) => {
    expect(decodeRecord(text)).toBeUndefined()
    // `decodeRecord` judges the text alone; the removal from storage is seen only through
    // `readRemember`, which is why the same text is stored now.
    localStorage.setItem(REMEMBER_KEY, text)
    expect(readRemember()).toEqual({ checked: false, remember: false })
    expect(localStorage.getItem(REMEMBER_KEY)).toBeNull()
  })

  it('no record, or an empty one, is the empty record and is kept as it is', () => {
    expect(readRemember()).toEqual({ checked: false, remember: false })
    // `{}` is readable JSON with no wrong field, so it falls back to the defaults and stays
    // stored, unlike the broken records above, which are removed.
    localStorage.setItem(REMEMBER_KEY, b64('{}'))
    expect(readRemember()).toEqual({ checked: false, remember: false })
    expect(localStorage.getItem(REMEMBER_KEY)).toBe(b64('{}'))
  })
})

describe('form checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret', '请输入手机号'],
    ['13800000001', '', '请输入登录密码'],
    ['1380000000a1', 'secret', '请输入正确的手机号'],
    ['1380000000', 'secret', '请输入正确的手机号'],
    ['138 0000 0001', 'secret', '请输入正确的手机号'],
    ['13800000001', 'x', undefined],
    ['tel:13800000001#', 'x', undefined],
    ['+8613800000001', 'x', undefined],
  ])('phone %j with password %j gives %j', (phone, password, expected) => {
    // A missing phone is reported before a missing password. The phone passes when eleven digits
    // stand together somewhere in the text: `tel:13800000001#` does, while `138 0000 0001` is
    // broken up by spaces.
    expect(phoneFormError(phone, password)).toBe(expected)
  })

  it.each([
    ['', '', '请输入帐号'],
    ['', 'p', '请输入帐号'],
    ['demo@163.com', '', '请输入密码'],
    ['demo@163.com', 'p', undefined],
  ])('e-mail %j with password %j gives %j', (email, password, expected) => {
    expect(emailFormError(email, password)).toBe(expected)
  })
})

describe('the error line of a failed request', () => {
  it.each([
    ['the answer body’s msg first', answeredFailure(400, { msg: '验证码错误', message: 'other' }), '验证码错误'],
    ['its message without msg', answeredFailure(503, { message: '服务繁忙' }), '服务繁忙'],
    ['请求异常 for a body with neither', answeredFailure(502, { code: 502 }), '请求异常'],
    ['请求异常 for a body that is no record', answeredFailure(502, '<html>'), '请求异常'],
    ['a result-code failure’s own msg', Object.assign(new Error('HttpErrorCode:502'), { msg: '密码错误' }), '密码错误'],
    ['请求异常 for a time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED), '请求异常'],
    ['请求异常 for a lost connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '请求异常'],
    ['请求异常 for a bare result-code failure', new Error('HttpErrorCode:500'), '请求异常'],
    ['请求异常 for nothing at all', undefined, '请求异常'],
  ])('shows %s', (_name, failure, expected) => {
    // The order is the answer body's `msg`, the body's `message`, then a `msg` on the error
    // itself. An error's plain `message`, such as `Network Error`, is not shown; the general text
    // takes its place.
    expect(failureText(failure)).toBe(expected)
  })
})

describe('request state', () => {
  it('is loading while the request runs, and after a failure passes the failure on', async () => {
    let finish!: (value: string) => void
    // Hands the promise's `resolve` out through `finish`, so the test decides when the request
    // ends and can look at the loading state before that.
    const request = vi.fn((_word: string, _count: number) => new Promise<string>((resolve) => (finish = resolve)))
    const [state, run] = useHttp(request)
    const result = run('a', 1)
    expect(state.loading).toBe(true)
    expect(request).toHaveBeenCalledWith('a', 1)
    finish('done')
    await expect(result).resolves.toBe('done')
    expect(state.loading).toBe(false)

    // Replaces the pending-promise behaviour for one call only. The same `state` is used again,
    // which shows that a failure also resets loading after an earlier success.
    request.mockRejectedValueOnce(new Error('down'))
    await expect(run('b', 2)).rejects.toThrow('down')
    expect(state.loading).toBe(false)
  })
})
