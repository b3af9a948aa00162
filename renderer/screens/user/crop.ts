// The avatar cropper's arithmetic: the chosen picture fitted into the square box, the crop square
// kept inside the picture, the previews and the part of the picture that is uploaded.

/** Side of the square box the picture is fitted into, in screen pixels. */
export const CONST_W = 220
export const SCALE_MIN = 10
export const MAX_BYTES = 5_242_880
/** The pictures the service stores as avatars. */
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const TOO_LARGE = '请选择不超过5M的图片'
export const NOT_AN_IMAGE = '请选择PNG、JPEG、GIF或WebP图片'
export const UNREADABLE = '图片无法读取，请重新选择'

export interface Geometry {
  originW: number
  originH: number
  isVertical: boolean
  ratio: number
  imageW: number
  imageH: number
  scaleMax: number
  scaleMin: number
  topMin: number
  leftMin: number
}

export interface Square {
  top: number
  left: number
  scale: number
}

/** Why a file cannot be cropped, or nothing when it can. */
export function refusal(file: { size: number; type: string }): string | undefined {
  if (!IMAGE_TYPES.includes(file.type)) return NOT_AN_IMAGE
  if (file.size > MAX_BYTES) return TOO_LARGE
  return undefined
}

export function geometry(originW: number, originH: number): Geometry {
  const isVertical = originH > originW
  const longer = isVertical ? originH : originW
  const ratio = CONST_W / longer
  // Multiplied before divided, so that a 300 × 600 picture is shown exactly 110 px wide.
  const imageW = isVertical ? (originW * CONST_W) / longer : CONST_W
  const imageH = isVertical ? CONST_W : (originH * CONST_W) / longer
  return {
    originW,
    originH,
    isVertical,
    ratio,
    imageW,
    imageH,
    scaleMax: Math.min(imageW, imageH),
    scaleMin: SCALE_MIN,
    topMin: (CONST_W - imageH) / 2,
    leftMin: (CONST_W - imageW) / 2,
  }
}

/** The square at the start: centred, as large as the picture's shorter shown side. */
export function startSquare(geo: Geometry): Square {
  const at = (CONST_W - geo.scaleMax) / 2
  return { top: at, left: at, scale: geo.scaleMax }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

export function moveSquare(square: Square, dx: number, dy: number, geo: Geometry): Square {
  return {
    ...square,
    top: clamp(square.top + dy, geo.topMin, geo.topMin + geo.imageH - square.scale),
    left: clamp(square.left + dx, geo.leftMin, geo.leftMin + geo.imageW - square.scale),
  }
}

/** The handle grows the square to the right and downwards, never past the picture's edges. */
export function resizeSquare(square: Square, dx: number, geo: Geometry): Square {
  const room = Math.min(geo.leftMin + geo.imageW - square.left, geo.topMin + geo.imageH - square.top)
  return { ...square, scale: Math.max(geo.scaleMin, Math.min(geo.scaleMax, room, square.scale + dx)) }
}

/** Where the shown picture goes inside a preview of side `side`. */
export function previewLayout(square: Square, geo: Geometry, side: number) {
  const k = side / square.scale
  return {
    width: geo.imageW * k,
    height: geo.imageH * k,
    left: -(square.left - geo.leftMin) * k,
    top: -(square.top - geo.topMin) * k,
  }
}

/** The part of the picture at its natural size that the square covers. */
export function sourceRect(square: Square, geo: Geometry) {
  const longer = Math.max(geo.originW, geo.originH)
  const natural = (shown: number) => (shown * longer) / CONST_W
  return {
    x: natural(square.left - geo.leftMin),
    y: natural(square.top - geo.topMin),
    side: natural(square.scale),
  }
}

/** The natural size of the picture at an address; fails when it cannot be read as a picture. */
export function measureImg(address: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () =>
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? resolve({ w: image.naturalWidth, h: image.naturalHeight })
        : reject(new Error(UNREADABLE))
    image.onerror = () => reject(new Error(UNREADABLE))
    image.src = address
  })
}

export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(UNREADABLE))
    image.src = address
  })
}

/** The covered part drawn over a 1024 px square, as PNG. */
export async function cropToPng(address: string, square: Square, geo: Geometry): Promise<Blob> {
  const image = await loadImage(address)
  const canvas = document.createElement('canvas')
  canvas.width = 1024
  canvas.height = 1024
  const { x, y, side } = sourceRect(square, geo)
  canvas.getContext('2d')!.drawImage(image, x, y, side, side, 0, 0, 1024, 1024)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(UNREADABLE))), 'image/png'),
  )
}
