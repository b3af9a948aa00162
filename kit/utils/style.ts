/** Icon face name to the icon font's class; unknown names are taken as a class already. */
export function iconStyleClass(style: string): string {
  switch (style) {
    case 'brands':
      return 'fab'
    case 'regular':
      return 'far'
    case 'solid':
      return 'fa'
    default:
      return style
  }
}

/** A length as a style length in px: "300px" stays, "12.5em" gives "12px", 34 gives "34px". */
export function toPixels(length: string | number): string {
  if (typeof length === 'number') return `${length}px`
  const digits = /\d+/.exec(length)
  return digits ? `${digits[0]}px` : `${length}px`
}
