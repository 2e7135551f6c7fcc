import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { encodePng } from '../png.ts'

// The PK board's carousel: pictures drawn once by the demo seed and stored like the avatars.

/** Folder within storage that holds the banner pictures. */
const BANNER_DIR = 'banners'

const WIDTH = 690
const HEIGHT = 360

type Rgb = readonly [number, number, number]

interface BannerLook {
  from: Rgb
  to: Rgb
  /** bar heights as parts of the picture's height, left to right */
  bars: readonly number[]
}

const LOOKS: readonly BannerLook[] = [
  { from: [0xfa, 0x5f, 0x5e], to: [0xff, 0x9a, 0x5c], bars: [0.2, 0.32, 0.28, 0.45, 0.4, 0.6] },
  { from: [0x3c, 0x84, 0xf9], to: [0x6d, 0xc8, 0xff], bars: [0.5, 0.38, 0.42, 0.3, 0.48, 0.62] },
  { from: [0x8e, 0x6c, 0xef], to: [0xe8, 0x6a, 0xa8], bars: [0.15, 0.25, 0.4, 0.35, 0.52, 0.7] },
]

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

/** A diagonal gradient with rising translucent columns on its right half. */
function drawBanner(look: BannerLook): Buffer {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4)
  const barWidth = 36
  const gap = 18
  const left = WIDTH - look.bars.length * (barWidth + gap) - 40
  const base = HEIGHT - 48
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let colour = mix(look.from, look.to, (x / WIDTH + y / HEIGHT) / 2)
      const slot = Math.floor((x - left) / (barWidth + gap))
      const inBar = x >= left && (x - left) % (barWidth + gap) < barWidth
      const height = look.bars[slot]
      const inColumn = inBar && height !== undefined && y < base && y >= base - height * HEIGHT
      if (inColumn) colour = mix(colour, [255, 255, 255], 0.55)
      const at = (y * WIDTH + x) * 4
      rgba[at] = Math.round(colour[0])
      rgba[at + 1] = Math.round(colour[1])
      rgba[at + 2] = Math.round(colour[2])
      rgba[at + 3] = 255
    }
  }
  return encodePng(WIDTH, HEIGHT, rgba)
}

let drawn: Buffer[] | undefined

/** Writes the banner pictures into storage and lists them, in carousel order. */
export function seedBanners(db: Database, storageDir: string): void {
  // Every seed writes the same pictures: draw them once per process.
  drawn ??= LOOKS.map(drawBanner)
  mkdirSync(join(storageDir, BANNER_DIR), { recursive: true })
  const insert = db.prepare('INSERT INTO pk_banners (image, sort) VALUES (?, ?)')
  drawn.forEach((picture, index) => {
    const path = `${BANNER_DIR}/pk${index + 1}.png`
    writeFileSync(join(storageDir, path), picture)
    insert.run(path, index)
  })
}

export interface BannerRow {
  id: number
  /** stored path */
  image: string
}

export function bannerList(db: Database): BannerRow[] {
  return db.prepare('SELECT id, image FROM pk_banners ORDER BY sort, id').all() as BannerRow[]
}
