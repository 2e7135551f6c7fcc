/*
 * Encodes tiny images and takes the result apart again with its own small chunk reader, so
 * container layout, checksums and compressed rows can be checked separately. A second case covers
 * the size check.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'

interface Chunk {
  type: string
  data: Buffer
  crcOk: boolean
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = []
  // The walk starts behind the 8-byte signature. A chunk takes 12 bytes besides its data (length,
  // type, CRC), so a 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const typeAndData = png.subarray(at + 4, at + 8 + length)
    found.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typeAndData),
    })
    at += 12 + length
  }
  return found
}

describe('encodePng', () => {
  it('should write a valid PNG whose rows decode to the given pixels', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4, 5, 6])
    // The array holds 18 bytes but a 12-byte view is passed, so reading past the view would show
    // up in the decoded row.
    const png = encodePng(3, 1, pixels.subarray(0, 12))
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const parts = chunks(png)
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts.every((part) => part.crcOk)).toBe(true)
    const header = parts[0]!.data
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 1, 8, 6])
    expect(inflateSync(parts[1]!.data)).toEqual(Buffer.from([0, ...pixels.subarray(0, 12)]))
  })

  it('should refuse pixel data of the wrong length', () => {
    // A 2 by 2 image needs 16 bytes; 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError)
  })
})
