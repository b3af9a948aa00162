import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_THEME_COLOR, themeProperties } from '@/core/theme'

const sheet = fs.readFileSync(path.join(__dirname, 'main.css'), 'utf8')
const rootRule = /:root\s*{([^}]*)}/.exec(sheet)?.[1] ?? ''
const declared = new Map(
  [...rootRule.matchAll(/(--[a-z-]+)\s*:\s*([^;]+);/g)].map((match) => [match[1], match[2].trim()]),
)

describe("the main page's style sheet", () => {
  it('gives the theme properties the values the default colour makes', () => {
    for (const [name, value] of themeProperties(DEFAULT_THEME_COLOR))
      expect([name, declared.get(name)]).toEqual([name, value])
  })

  it('sets the properties that nothing else sets', () => {
    for (const name of [
      '--sidebar-width',
      '--secondary-text',
      '--secondary-text-hover',
      '--active-color',
      '--background-lighter',
      '--background-darken',
      '--background-darken-hover',
      '--success-color',
      '--placeholder-text',
      '--link-color',
    ]) {
      expect(declared.get(name), name).toBeTruthy()
    }
  })
})
