// @vitest-environment node
// The import rules of .dependency-cruiser.cjs against small trees made for each case.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import { cruise, type ICruiseResult } from 'dependency-cruiser'

/**
 * The rules are a CommonJS file, which this ES module loads through a require of its own, resolved
 * from this file's folder.
 */
const require = createRequire(import.meta.url)
const config = require('../.dependency-cruiser.cjs') as { forbidden: unknown[] }

/**
 * Holds the current test's tree for the clean-up. Call violations once per test, since a second
 * call would replace the path and leave the first folder on disk.
 */
let dir: string | undefined
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

/** Cruises a tree of files, each mapped to the files it imports; gives the broken rules. */
async function violations(files: Record<string, string[]>): Promise<string[]> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'))
  for (const [file, imports] of Object.entries(files)) {
    const full = path.join(dir, file)
    fs.mkdirSync(path.dirname(full), { recursive: true })
    // Turns each target into an import without its extension, relative to the importing file:
    // renderer/core/a.ts importing renderer/widgets/b.ts gets '../widgets/b'.
    const lines = imports.map((target) => {
      let relative = path.relative(path.dirname(file), target).replace(/\.ts$/, '')
      // A target in the same folder comes out as a bare 'b', which would be resolved as a package
      // name without the leading './'.
      if (!relative.startsWith('.')) relative = './' + relative
      return `import '${relative}'`
    })
    // The empty export makes a file without imports a module too.
    fs.writeFileSync(full, lines.join('\n') + '\nexport {}\n')
  }
  // The cruise starts from the distinct top folders, such as renderer and contract, which are
  // resolved against baseDir.
  const top = [...new Set(Object.keys(files).map((file) => file.split('/')[0]))]
  const result = await cruise(top, {
    baseDir: dir,
    ruleSet: { forbidden: config.forbidden } as never,
    validate: true,
    tsPreCompilationDeps: true,
  })
  const output = result.output as ICruiseResult
  // Sorting makes the result independent of the order in which the cruise visits files.
  return output.summary.violations
    .map((violation) => `${violation.rule.name}: ${violation.from} -> ${violation.to}`)
    .sort()
}

describe('import rules', () => {
  it.each([
    ['core above itself', 'renderer/core/a.ts', 'renderer/widgets/b.ts', 'core-imports-up'],
    ['core into the app floor', 'renderer/core/a.ts', 'renderer/app/b.ts', 'core-imports-up'],
    ['the player into screens', 'renderer/player/a.ts', 'renderer/screens/b.ts', 'middle-imports-up'],
    ['widgets into the app floor', 'renderer/widgets/a.ts', 'renderer/app/b.ts', 'middle-imports-up'],
    ['a screen into the app floor', 'renderer/screens/a.ts', 'renderer/app/b.ts', 'screens-import-app'],
    ['the host into the pages', 'main/a.ts', 'renderer/core/b.ts', 'host-imports-pages'],
    ['the bridge into the pages', 'bridge/a.ts', 'renderer/core/b.ts', 'host-imports-pages'],
    ['the shell into the pages', 'shell/a.ts', 'renderer/player/b.ts', 'host-imports-pages'],
    ['the shared module into the pages', 'contract/a.ts', 'renderer/core/b.ts', 'contract-imports-project'],
  ])('%s is refused', async (_name, from, to, rule) => {
    // The target is written as a file without imports so that the path resolves. Comparing the
    // whole list also proves that no second rule fires.
    expect(await violations({ [from]: [to], [to]: [] })).toEqual([`${rule}: ${from} -> ${to}`])
  })

  it('a circle is refused, however long', async () => {
    const found = await violations({
      'renderer/core/a.ts': ['renderer/core/b.ts'],
      'renderer/core/b.ts': ['renderer/core/c.ts'],
      'renderer/core/c.ts': ['renderer/core/a.ts'],
    })
    // The number of reports for one circle is left open. The length must be checked as well,
    // because every() is true for an empty list.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((line) => line.startsWith('no-circular: '))).toBe(true)
  })

  it('imports down the floors, between floors of one level, into contract/ and from tests are allowed', async () => {
    // Each file listed here is also created, so every import resolves. The import from d.test.ts
    // goes up to the app floor and passes only because a test makes it.
    expect(
      await violations({
        'renderer/app/a.ts': ['renderer/screens/b.ts', 'renderer/core/c.ts'],
        'renderer/screens/b.ts': ['renderer/player/d.ts', 'renderer/widgets/e.ts'],
        'renderer/player/d.ts': ['renderer/widgets/e.ts', 'renderer/core/c.ts', 'contract/f.ts'],
        'renderer/widgets/e.ts': ['renderer/core/c.ts'],
        'renderer/core/c.ts': ['contract/f.ts'],
        'renderer/player/d.test.ts': ['renderer/app/a.ts'],
        'main/g.ts': ['contract/f.ts', 'shell/h.ts'],
        'shell/h.ts': [],
        'contract/f.ts': [],
      }),
    ).toEqual([])
  })
})
