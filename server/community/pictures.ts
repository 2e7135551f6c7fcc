import { encodePng } from '../png.ts'

type Rgb = readonly [number, number, number]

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
