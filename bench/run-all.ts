// Runs every benchmark under bench/ one after another, then prints one table of their headline
// figures, limits and results and writes the same as JSON (bench-results/), so runs can be compared.
// Run: npm run bench [-- words]   (only the benchmarks whose file names hold one of the words)
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIGURES_FILE_VARIABLE, formatValue, limitText, type Headline } from './figures.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const only = process.argv.slice(2)

// A file another benchmark imports is a shared module, not a benchmark.
const sources = fs.readdirSync(here).filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
/**
 * The pattern has no slash in its name part, so only imports from this same folder match, not
 * those from `./support/`. The extension is optional and put back afterwards: `./figures` and
 * `./figures.ts` both give `figures.ts`, comparable with the directory's names.
 */
const imported = new Set(
  sources.flatMap((name) =>
    [...fs.readFileSync(path.join(here, name), 'utf8').matchAll(/from '\.\/([\w-]+?)(?:\.ts)?'/g)].map(
      (match) => `${match[1]}.ts`,
    ),
  ),
)
/**
 * Words on the command line widen the choice: a name holding any one of them is kept, and no words
 * keeps all. Sorting fixes the order, so two runs' tables line up.
 */
const entries = sources
  .filter((name) => name !== 'run-all.ts' && !imported.has(name))
  .filter((name) => !/-page\.ts$|config\.ts$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

interface BenchResult {
  bench: string
  /**
   * Null when the child was ended by a signal or could not start; `passed` asks for exactly 0, so
   * that counts as failed.
   */
  exitCode: number | null
  seconds: number
  figures: Headline[]
}

/**
 * The path reaches each child through its environment, and the child's figures come back as one
 * JSON object a line. No file at all means no figures, not an error.
 */
const figuresFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-figures-')), 'figures.jsonl')
const readFigures = (): Headline[] =>
  fs.existsSync(figuresFile)
    ? fs
        .readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Headline)
    : []

const started = new Date()
const loadAtStart = os.loadavg()[0]
const results: BenchResult[] = []
for (const name of entries) {
  console.log(`\n== ${name}`)
  // Without this, a benchmark that records nothing would be credited with the figures of the one
  // before it.
  fs.rmSync(figuresFile, { force: true })
  const begin = performance.now()
  // The call blocks, so benchmarks never compete with each other for the machine. A process of its
  // own also keeps a benchmark's `process.exit` and environment changes away from this loop.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], {
    stdio: 'inherit',
    env: { ...process.env, [FIGURES_FILE_VARIABLE]: figuresFile },
  })
  results.push({
    bench: name.replace(/\.ts$/, ''),
    exitCode: run.status,
    seconds: Number(((performance.now() - begin) / 1000).toFixed(1)),
    figures: readFigures(),
  })
}

// A benchmark passes when it exits cleanly and every figure it recorded is within its limit.
const passed = (result: BenchResult) => result.exitCode === 0 && result.figures.every((figure) => figure.pass)

/**
 * A benchmark without figures still gets a row, so one that crashed early stays visible.
 * Lower-case "fail (exit 1)" marks a figure within its limit whose benchmark exited badly.
 */
const rows = results.flatMap((result) =>
  result.figures.length
    ? result.figures.map((figure) => [
        result.bench,
        figure.name,
        `${formatValue(figure.value)} ${figure.unit}`,
        `${limitText(figure.limit)} ${figure.unit}`,
        figure.pass ? (result.exitCode === 0 ? 'pass' : `fail (exit ${result.exitCode})`) : 'FAIL',
      ])
    : [
        [
          result.bench,
          '(no headline figure)',
          '',
          '',
          result.exitCode === 0 ? 'pass' : `FAIL (exit ${result.exitCode})`,
        ],
      ],
)
const header = ['benchmark', 'figure', 'value', 'limit', 'result']
const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)))
const line = (cells: string[]) =>
  cells
    .map((cell, column) => cell.padEnd(widths[column]))
    .join('  ')
    .trimEnd()
console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`)
for (const row of rows) console.log(line(row))

/**
 * Counts benchmarks, not figures: two figures over their limits in one benchmark add one.
 */
const failed = results.filter((result) => !passed(result)).length
console.log(`\n${results.length - failed} benchmarks within their limits, ${failed} not`)

/**
 * Without git, `stdout` is null; outside a repository it is empty. Either way the report holds a
 * null commit.
 */
const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout?.trim()
const report = {
  started: started.toISOString(),
  commit: commit || null,
  node: process.version,
  cpus: os.cpus().length,
  loadAtStart: Number(loadAtStart.toFixed(2)),
  loadAtEnd: Number(os.loadavg()[0].toFixed(2)),
  passed: results.length - failed,
  failed,
  benchmarks: results.map((result) => ({ ...result, passed: passed(result) })),
}
const outDir = path.join(root, 'bench-results')
fs.mkdirSync(outDir, { recursive: true })
/**
 * Colons are not allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z, which still
 * sorts by time.
 */
const stamp = started.toISOString().replace(/[:.]/g, '-')
for (const file of [`${stamp}.json`, 'latest.json'])
  fs.writeFileSync(path.join(outDir, file), `${JSON.stringify(report, null, 2)}\n`)
console.log(
  `figures written to ${path.relative(root, path.join(outDir, `${stamp}.json`))} and bench-results/latest.json`,
)
process.exit(failed ? 1 : 0)
