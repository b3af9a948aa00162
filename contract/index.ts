// What the host and the pages share: channel names, menu channels, the records that cross between
// them and the project's addresses. Both sides import this module; it imports nothing.
export * from './channels.ts'
export * from './menu.ts'
export * from './records.ts'
export * from './project.ts'
export * from './lyrics-window.ts'
