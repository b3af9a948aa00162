// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rootDir } from '../build-config.ts'
import { treeWidgetStyleFaults, vantComponent, widgetStyleFaults } from './widget-styles.ts'

// The names are looked up in the installed vant package under the working directory, so these
// cases need it in node_modules.
describe('widget styles per component', () => {
  // setToastDefaultOptions loses its DefaultOptions ending, then set-toast is tried before toast,
  // which is the first to have a style folder. ToastOptions keeps its ending, so toast-options and
  // options both miss and the result is null.
  it.each([
    ['showToast', 'toast'],
    ['closeToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['setToastDefaultOptions', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['CountDown', 'count-down'],
    ['ImagePreview', 'image-preview'],
    ['List', 'list'],
    ['ToastOptions', null],
    ['ButtonProps', null],
    ['install', null],
  ])('%s takes the style of %s', (name, component) => {
    expect(vantComponent(name)).toBe(component)
  })

  // Sources are matched as plain text. With two components, list is covered by its style import,
  // and the fault names showToast, the exported name, rather than its alias toast.
  it.each([
    ['a toast with its style', "import { showToast } from 'vant'\nimport 'vant/es/toast/style'", []],
    ['types only', "import type { ToastOptions } from 'vant'\nimport { type ToastType } from 'vant'", []],
    [
      'a toast without its style',
      "import { showToast } from 'vant'",
      ['a.ts: takes showToast from vant without "vant/es/toast/style"'],
    ],
    [
      'two components, one style',
      "import { List, showToast as toast } from 'vant'\nimport 'vant/es/list/style'",
      ['a.ts: takes showToast from vant without "vant/es/toast/style"'],
    ],
    [
      'the whole vant sheet',
      "import 'vant/lib/index.css'",
      ['a.ts: imports the whole style sheet "vant/lib/index.css"'],
    ],
    ['the whole vant style entry', "import 'vant/es/style'", ['a.ts: imports the whole style sheet "vant/es/style"']],
  ])('%s', (_, text, faults) => {
    expect(widgetStyleFaults('a.ts', text)).toEqual(faults)
  })

  it('holds for the pages and the kit', () => {
    // Reads the real folders, so a page added without its style import fails here.
    expect(treeWidgetStyleFaults(rootDir, ['renderer', 'kit'])).toEqual([])
  })
})
