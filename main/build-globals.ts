// Stand-ins for the page build's compile-time constants when the host imports page modules.
const globals = globalThis as Record<string, unknown>
globals['__BUILD_PLATFORM__'] ??= 'desktop'
globals['__BUILD_WEB_BASE_URL__'] ??= ''
globals['__BUILD_CI_BASE_URL__'] ??= ''
export {}
