// Import rules of the project, checked in the test run (npm run depcheck).
// Pages: renderer/core < renderer/{player,audio-effect,lyrics,widgets} < renderer/screens < renderer/app;
// a floor imports only floors below it. What host and pages share lives in contract/, which imports
// nothing of the project, and the host's side never reaches into the pages.
const middle = '^renderer/(player|audio-effect|lyrics|widgets)/'
// Tests and their helpers may assemble what they test from any floor.
const tests = '([.]test[.]ts$|/test-support/|/testing/)'

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A new import circle: split the shared part out, or hand it in from a floor above.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-up',
      comment: 'renderer/core imports nothing from the floors above it.',
      severity: 'error',
      from: { path: '^renderer/core/', pathNot: tests },
      to: { path: '^renderer/(player|audio-effect|lyrics|widgets|screens|app)/' },
    },
    {
      name: 'middle-imports-up',
      comment: 'player, audio-effect, lyrics and widgets import nothing from screens or app.',
      severity: 'error',
      from: { path: middle, pathNot: tests },
      to: { path: '^renderer/(screens|app)/' },
    },
    {
      name: 'screens-import-app',
      comment: 'screens import nothing from app: the app floor registers them, not the other way round.',
      severity: 'error',
      from: { path: '^renderer/screens/', pathNot: tests },
      to: { path: '^renderer/app/' },
    },
    {
      name: 'host-imports-pages',
      comment: 'main, bridge and shell never reach into the pages: what they share is in contract/.',
      severity: 'error',
      from: { path: '^(main|bridge|shell)/' },
      to: { path: '^renderer/' },
    },
    {
      name: 'contract-imports-project',
      comment: 'contract/ is shared by host and pages and imports nothing else of the project.',
      severity: 'error',
      from: { path: '^contract/' },
      to: {
        path: '^(?!contract/)',
        dependencyTypes: ['local', 'aliased', 'aliased-tsconfig', 'aliased-tsconfig-paths'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.web.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json', '.d.ts'],
    },
    exclude: { path: '(^|/)(node_modules|dist)/' },
  },
}
