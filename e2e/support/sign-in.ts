// A demo listener signed in at the service, for the pages that need a login, until the login view
// stands: the service keeps the login in its cookie, and the store takes its answer as that view does.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

type Vue = { __vue_app__: { config: { globalProperties: { $store: any } } } }

export async function signIn(
  page: Page,
  base: string,
  listener: { phone: string; password: string },
  userId: number,
): Promise<void> {
  await page.evaluate(
    async ({ base, phone, password }) => {
      const answer = await fetch(`${base}/login/cellphone?phone=${phone}&password=${password}`, {
        credentials: 'include',
      }).then((reply) => reply.json())
      if (answer.code !== 200) throw new Error(`login refused: ${JSON.stringify(answer)}`)
      const store = (document.querySelector('#app') as unknown as Vue).__vue_app__.config.globalProperties.$store
      store.commit('Auth/LOGIN', { account: answer.account, profile: answer.profile })
    },
    { base, ...listener },
  )
  // Kept for the next start of the pages, as every login is.
  await expect
    .poll(
      () => page.evaluate(() => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}').Auth?.user?.account?.id),
      { timeout: 10_000 },
    )
    .toBe(userId)
}
