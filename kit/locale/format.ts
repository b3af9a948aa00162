const PLACEHOLDER = /(%|)\{([0-9a-zA-Z_]+)\}/g

function hasOwn(source: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(source, key)
}

/**
 * Fills {name} and %{name} placeholders from one record or list, or from the values by position
 * ({0}, {1}); {{name}} escapes to {name}.
 */
export function formatTemplate(text: string, ...values: unknown[]): string {
  let source: Record<string, unknown>
  if (values.length === 1 && typeof values[0] === 'object') {
    source = (values[0] ?? {}) as Record<string, unknown>
  } else if (values.length === 1 && values[0] == null) {
    source = {}
  } else {
    source = values as unknown as Record<string, unknown>
  }
  return text.replace(PLACEHOLDER, (match: string, _percent: string, name: string, index: number) => {
    if (text[index - 1] === '{' && text[index + match.length] === '}') return name
    const value = hasOwn(source, name) ? source[name] : undefined
    return value == null ? '' : String(value)
  })
}
