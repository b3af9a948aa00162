// The widget libraries' styles are imported per component: a file that takes a vant component (or
// one of its functions, such as showToast) imports that component's style sheet beside it, and no
// file imports a library's whole style sheet. (ant-design-vue styles its components from script.)
import fs from 'node:fs'
import path from 'node:path'

/** Imports that bring a widget library's styles in whole. */
const WHOLE_SHEETS = [
  /^vant\/(lib|es)\/index\.css$/,
  /^vant\/(lib|es)\/style(\/index(\.m?js)?)?$/,
  /^ant-design-vue\/dist\/antd(\.min)?\.css$/,
]

const IMPORT = /import\s+(type\s+)?(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\})?\s*(?:from\s*)?['"]([^'"]+)['"]/g

const kebab = (words: string[]) => words.join('-').toLowerCase()

function vantHasStyle(component: string): boolean {
  return fs.existsSync(path.join(process.cwd(), 'node_modules/vant/es', component, 'style'))
}

/**
 * The vant component whose style a named import needs, or null when it has none (types, helpers):
 * the longest end of its name that is a component with a style sheet, so that showToast,
 * showLoadingToast and setToastDefaultOptions are the toast's and CountDown is the count-down's.
 */
export function vantComponent(name: string, hasStyle: (component: string) => boolean = vantHasStyle): string | null {
  const words = name.replace(/DefaultOptions$/, '').match(/[A-Z]?[a-z0-9]+|[A-Z]+(?![a-z])/g) ?? []
  for (let start = 0; start < words.length; start++) {
    const component = kebab(words.slice(start))
    if (hasStyle(component)) return component
  }
  return null
}

/** What a source text gets wrong about widget styles, one line per fault. */
export function widgetStyleFaults(
  file: string,
  text: string,
  hasStyle: (component: string) => boolean = vantHasStyle,
): string[] {
  const faults: string[] = []
  const imported = new Set<string>()
  const needed = new Map<string, string>()
  for (const [, typeOnly, , names, source] of text.matchAll(IMPORT)) {
    imported.add(source)
    if (WHOLE_SHEETS.some((sheet) => sheet.test(source)))
      faults.push(`${file}: imports the whole style sheet "${source}"`)
    if (source !== 'vant' || typeOnly || !names) continue
    for (const entry of names.split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0]
      if (!/^[A-Za-z]/.test(name) || name.startsWith('type ')) continue
      const component = vantComponent(name, hasStyle)
      if (component) needed.set(component, name)
    }
  }
  for (const [component, name] of needed) {
    const style = `vant/es/${component}/style`
    if (!imported.has(style) && !imported.has(`${style}/index`))
      faults.push(`${file}: takes ${name} from vant without "${style}"`)
  }
  return faults
}

/** The faults of every script and component under the given folders. */
export function treeWidgetStyleFaults(root: string, folders: string[]): string[] {
  const faults: string[] = []
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) visit(full)
      else if (/\.(ts|vue|mjs|js)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        faults.push(...widgetStyleFaults(path.relative(root, full), fs.readFileSync(full, 'utf8')))
      }
    }
  }
  for (const folder of folders) visit(path.join(root, folder))
  return faults
}
