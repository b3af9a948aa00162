declare module 'virtual:icon-sprite' {
  /** The SVG text of the page's icon sprite. */
  const sprite: string
  export default sprite
}
