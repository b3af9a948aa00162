import sprite from 'virtual:icon-sprite'

export const ICON_SPRITE_ID = 'tambrell-icon-sprite'

/** Puts the sprite into the document once; `Icon` elements refer to its symbols by id. */
export function mountIconSprite(doc: Document | undefined = globalThis.document): void {
  if (!doc?.body || doc.getElementById(ICON_SPRITE_ID)) return
  const holder = doc.createElement('div')
  holder.id = ICON_SPRITE_ID
  holder.setAttribute('aria-hidden', 'true')
  holder.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  holder.innerHTML = sprite
  doc.body.insertBefore(holder, doc.body.firstChild)
}
