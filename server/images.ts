import { encodePng } from './png.ts'

type Rgb = readonly [number, number, number]

const WHITE: Rgb = [255, 255, 255]
const PRIMARY: Rgb = [0x3c, 0x84, 0xf9]
const RISING: Rgb = [0xfa, 0x5f, 0x5e]
const AVATAR_COLOURS: readonly Rgb[] = [
  [0x3c, 0x84, 0xf9],
  [0xfa, 0x5f, 0x5e],
  [0x0c, 0xcc, 0xa8],
  [0xf5, 0xa6, 0x23],
  [0x8e, 0x6c, 0xef],
  [0x26, 0xa6, 0xd9],
  [0xe8, 0x6a, 0xa8],
  [0x5b, 0xb9, 0x4c],
  [0x6d, 0x78, 0x8a],
  [0xd9, 0x7b, 0x3a],
]

/** 0..1 coverage of a pixel by a disc: a one-pixel soft edge instead of jagged steps. */
function discCoverage(x: number, y: number, cx: number, cy: number, radius: number): number {
  // The half pixel measures from the pixel's centre, not its corner.
  const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
  // For radius 14, a distance of 13.5 or less gives 1, 14 gives 0.5, and 14.5 or more gives 0.
  return Math.min(1, Math.max(0, radius - distance + 0.5))
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

function render(size: number, pixel: (x: number, y: number) => [Rgb, number]): Buffer {
  const rgba = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [colour, alpha] = pixel(x, y)
      // Rows follow one another, four bytes a pixel: in a 128 picture, pixel (3, 2) starts at (2 *
      // 128 + 3) * 4 = 1036.
      const at = (y * size + x) * 4
      rgba[at] = Math.round(colour[0])
      rgba[at + 1] = Math.round(colour[1])
      rgba[at + 2] = Math.round(colour[2])
      rgba[at + 3] = Math.round(alpha * 255)
    }
  }
  return encodePng(size, size, rgba)
}

const AVATAR_SIZE = 128

/** A round avatar: a light figure on a disc whose colour and figure size follow `index`. */
export function drawAvatar(index: number): Buffer {
  const half = AVATAR_SIZE / 2
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? PRIMARY
  // The head radius is 20, 22 or 24. Index 13 takes colour 3 and radius 22; the pairs repeat after
  // 30.
  const head = 20 + (index % 3) * 2
  return render(AVATAR_SIZE, (x, y) => {
    const disc = discCoverage(x, y, half, half, half)
    // Head and shoulders. The shoulder disc is centred at y = 136, below the picture, so only its
    // top shows: from y = 96 when the head radius is 20.
    const figure = Math.max(
      discCoverage(x, y, half, half - 14, head),
      discCoverage(x, y, half, AVATAR_SIZE + 8, head * 2),
    )
    return [mix(colour, WHITE, figure * 0.9), disc]
  })
}

const SHARE_SIZE = 256
const BARS = [56, 88, 120, 156]

/** The share card picture: rising columns on the primary colour, topped by a rising-red dot. */
export function drawShareImage(): Buffer {
  const base = 212
  return render(SHARE_SIZE, (x, y) => {
    let colour: Rgb = PRIMARY
    BARS.forEach((height, i) => {
      const left = 44 + i * 44
      // y grows downwards, so a column stands on `base` and reaches up: height 56 covers rows 156
      // to 211.
      if (x >= left && x < left + 30 && y < base && y >= base - height) colour = WHITE
    })
    // Centred over the last column at (191, 34); its lower edge at 48 leaves 8 pixels above the
    // column's top at 56.
    const dot = discCoverage(x, y, 44 + 3 * 44 + 15, base - 156 - 22, 14)
    return [mix(colour, RISING, dot), 1]
  })
}

const PALETTES: ReadonlyArray<readonly [top: Rgb, bottom: Rgb, line: Rgb]> = [
  [[0xe8, 0xf0, 0xfe], [0xc6, 0xda, 0xfd], [0x3c, 0x84, 0xf9]],
  [[0xfe, 0xec, 0xec], [0xfd, 0xcf, 0xcf], [0xfa, 0x5f, 0x5e]],
  [[0xe6, 0xfa, 0xf6], [0xbf, 0xf2, 0xe8], [0x0c, 0xcc, 0xa8]],
  [[0xfe, 0xf4, 0xe6], [0xfd, 0xe2, 0xbd], [0xf5, 0xa6, 0x23]],
]

/**
 * A small demo picture: a soft gradient crossed by a price-like line whose course follows
 * `index`, so that every picture differs and every seed draws the same ones.
 */
export function drawPicture(index: number, width = 240, height = 160): Buffer {
  const [top, bottom, line] = PALETTES[index % PALETTES.length] ?? PALETTES[0]!
  const course = (x: number) =>
    height * (0.55 - 0.25 * Math.sin((x / width) * Math.PI * (1.5 + (index % 3) * 0.5) + index) * (0.6 + (x / width) * 0.4))
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    for (let x = 0; x < width; x++) {
      const onLine = Math.max(0, 1 - Math.abs(y - course(x)) / 2)
      const at = (y * width + x) * 4
      for (let channel = 0; channel < 3; channel++) {
        const base = top[channel]! + (bottom[channel]! - top[channel]!) * t
        rgba[at + channel] = Math.round(base + (line[channel]! - base) * onLine)
      }
      rgba[at + 3] = 255
    }
  }
  return encodePng(width, height, rgba)
}
