import { readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

// The back-end sends a file's ".br" or ".gz" sibling to a browser that accepts it, so text is
// compressed once here, at the highest levels, instead of on every request.
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.webmanifest'])

/** A sibling is written only when it saves at least this share of the file. */
const WORTHWHILE_SAVING = 0.1

const compressBrotli = promisify(brotliCompress)
const compressGzip = promisify(gzip)

const ENCODERS: ReadonlyArray<readonly [extension: string, encode: (content: Buffer) => Promise<Buffer>]> = [
  [
    '.br',
    (content) =>
      compressBrotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  ],
  ['.gz', (content) => compressGzip(content, { level: constants.Z_BEST_COMPRESSION })],
]

function isCompressibleText(file: string): boolean {
  return TEXT_EXTENSIONS.has(extname(file).toLowerCase())
}

async function writeSiblings(path: string): Promise<void> {
  const content = await readFile(path)
  await Promise.all(
    ENCODERS.map(async ([extension, encode]) => {
      const compressed = await encode(content)
      if (compressed.length <= content.length * (1 - WORTHWHILE_SAVING)) await writeFile(path + extension, compressed)
    }),
  )
}

/** Writes the ".br" and ".gz" siblings of the text files among `files` (paths inside `dir`). */
export async function writeCompressedSiblings(dir: string, files: readonly string[]): Promise<void> {
  await Promise.all(files.filter(isCompressibleText).map((file) => writeSiblings(join(dir, file))))
}

/** Vite plugin: after a production build is written, compress its text files beside them. */
export function precompress(): Plugin {
  return {
    name: 'quorvi-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (options.dir) await writeCompressedSiblings(options.dir, Object.keys(bundle))
    },
  }
}
