/*
 * Compares the version constant with package.json in the working directory, so the tests must run
 * from the folder holding it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppVersion } from './project.ts'

describe('the version the pages show', () => {
  it('is the version of the package the host runs', () => {
    const pkg = JSON.parse(readFileSync(path.join(process.cwd(), 'package.json'), 'utf8')) as { version: string }
    expect(AppVersion).toBe(pkg.version)
  })
})
