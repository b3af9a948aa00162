// The login modal as a listener meets it, in either build: opening it from the frame, filling its
// views and telling whose profile the page shows.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS, getCatalogue } from '../../offline-service/index.ts'
import { poll } from './recommend-page'

const users = getCatalogue().users
const user = (id: number) => users.find((item) => item.userId === id)!

export const firstUser = user(DEMO_USERS.first)
export const thirdUser = user(DEMO_USERS.third)
export const DEMO_PASSWORD = 'tambrell'
/** Every SMS code the catalogue "sends". */
export const SMS_CODE = '1234'

const modal = '.mask-view'

export async function openLogin(page: Page): Promise<void> {
  await page.locator('.sidebar-auth-name', { hasText: '未登录' }).click()
  await page.locator(modal).waitFor()
}

export async function expectModalOpen(page: Page): Promise<void> {
  await page.locator(`${modal} .phone-login`).waitFor({ timeout: 15_000 })
}

export async function agreeToTerms(page: Page): Promise<void> {
  const agree = page.locator('.auth-agree input')
  if (!(await agree.isChecked())) await page.locator('.auth-agree').click()
}

export async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder, { exact: true })
  await field.click()
  await field.fill(text)
}

export async function press(page: Page, label: string): Promise<void> {
  await page.locator(`${modal} button.auth-button`).getByText(label, { exact: true }).click()
}

export async function loginByPhone(page: Page, phone: string, password: string): Promise<void> {
  await agreeToTerms(page)
  await fill(page, '请输入手机号', phone)
  await fill(page, '请输入密码', password)
  await press(page, '登 录')
}

export const errorLine = (page: Page) => page.locator(`${modal} .auth-error`).textContent()

/** The modal has closed and the frame names the logged-in user. */
export async function expectLoggedIn(page: Page, nickname: string): Promise<void> {
  await poll(() => page.locator(modal).count()).toBe(0)
  await poll(() => page.locator('.sidebar-auth-name').textContent()).toBe(nickname)
}

/**
 * Ends the login at the service behind the page's back, from the page's own context, then reloads: the start page's daily
 * lists need the login, so the page learns it is gone, forgets the user and opens the login itself.
 */
export async function logOutAtServiceAndReload(page: Page, serviceBase: string): Promise<void> {
  const code = await page.evaluate(async (base) => {
    const answer = await fetch(`${base}/logout`, { credentials: 'include' })
    return ((await answer.json()) as { code: number }).code
  }, serviceBase)
  expect(code).toBe(200)
  await page.reload({ waitUntil: 'load' })
  await expectModalOpen(page)
  await poll(() => page.locator('.sidebar-auth-name').textContent()).toBe('未登录')
}
