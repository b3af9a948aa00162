// The settings page as a listener meets it, in either build: its address, its controls by their
// labels, and which section the navigation row marks.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Opens the settings page at a section through the address, as the other screens do (desktop pages keep it after the "#"). */
export async function openSetting(page: Page, section: string, site?: string): Promise<void> {
  if (site) await page.goto(`${site}/setting/${section}`, { waitUntil: 'load' })
  else await page.evaluate((at) => (location.hash = `#/setting/${at}`), section)
  await page.locator('.setting-container').waitFor({ timeout: 20_000 })
}

export function settingSteps(page: Page) {
  const scope = page.locator('.setting')
  return {
    radio: (label: string) => scope.locator('label.ant-radio-wrapper', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
    checkbox: (label: string) =>
      scope.locator('label.ant-checkbox-wrapper', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
    /** Every radio and check box by its label: whether it is ticked. */
    checked: () =>
      page.evaluate(() => {
        const found: Record<string, boolean> = {}
        for (const input of document.querySelectorAll<HTMLInputElement>(
          '.setting input[type=radio], .setting input[type=checkbox]',
        )) {
          const label = input.closest('label')?.textContent?.trim() ?? ''
          found[label] = input.checked
        }
        return found
      }),
    /** The navigation row marks the section, and the container has settled at its top + 10. */
    async expectMarked(label: string): Promise<void> {
      await expect.poll(() => page.locator('.setting-nav-item--active').textContent(), { timeout: 10_000 }).toBe(label)
      const place = () =>
        page.evaluate((text) => {
          const container = document.querySelector<HTMLElement>('.setting-container')!
          const item = [...document.querySelectorAll<HTMLElement>('.setting-nav-item')].find(
            (entry) => entry.textContent === text,
          )!
          const section = container.querySelector<HTMLElement>(`[data-location="${item.dataset.location}"]`)!
          const box = container.getBoundingClientRect()
          const at = section.getBoundingClientRect()
          // The heading stands near the top of the container, or the content ends (the last sections).
          const atEnd = container.scrollTop + container.clientHeight >= container.scrollHeight - 1
          return (at.top - box.top <= 40 || atEnd) && at.bottom > box.top
        }, label)
      await expect.poll(place, { timeout: 10_000 }).toBe(true)
    },
  }
}
