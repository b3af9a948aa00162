type Target = EventTarget | null | undefined

/** Adds a bubbling-phase listener; does nothing when any part is missing. */
export function on(
  element: Target,
  event: string,
  handler: EventListenerOrEventListenerObject | null | undefined,
): void {
  if (element && event && handler) element.addEventListener(event, handler, false)
}

/** Removes a listener added by `on`; does nothing without an element or an event name. */
export function off(
  element: Target,
  event: string,
  handler: EventListenerOrEventListenerObject | null | undefined,
): void {
  if (element && event && handler) element.removeEventListener(event, handler, false)
}

// Text selection is blocked page-wide while a thumb or a colour point is dragged.
let selectionBlocks = 0
const preventSelection = (event: Event) => event.preventDefault()

export function blockSelection(): void {
  if (selectionBlocks++ === 0) on(document, 'selectstart', preventSelection)
}

export function allowSelection(): void {
  if (selectionBlocks === 0) return
  if (--selectionBlocks === 0) off(document, 'selectstart', preventSelection)
}

/** One property of an element's computed style ("display", "visibility", "position"). */
export function getStyle(element: Element, property: string): string {
  return getComputedStyle(element).getPropertyValue(property)
}

/** Adds a class, which then stands once in the element's class list. */
export function addClass(element: Element, name: string): void {
  element.classList.add(name)
}

/** Takes every occurrence of the class out of the element's class list. */
export function removeClass(element: Element, name: string): void {
  element.classList.remove(name)
}
