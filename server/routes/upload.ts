import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context.ts'
import { HttpRefusal, ok } from '../envelope.ts'
import { createHourlyQuota } from '../hourly-quota.ts'
import { detectImageType } from '../image-type.ts'

/** Folder within storage for uploaded pictures. */
export const UPLOAD_DIR = 'uploads'

const FILE_FIELD = 'file'
const MB = 1024 * 1024
const QUOTA_TEXT = '上传过于频繁，请稍后再试'
const MALFORMED_TEXT = '上传内容不完整，请重新上传'

function sizeText(bytes: number): string {
  return bytes >= MB ? `${Number((bytes / MB).toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`
}

/** What the request says it carries, at most the largest file kept: held against the hour's bytes. */
function announcedBytes(request: FastifyRequest, maxBytes: number): number {
  const length = Number(request.headers['content-length'])
  return Number.isSafeInteger(length) && length >= 0 ? Math.min(length, maxBytes) : maxBytes
}

/**
 * The picture upload. The client sends it without a token, so it cannot ask for a sign-in: what
 * keeps it safe is that only real pictures of a bounded size are kept, under names we choose, and
 * that one client address may store only so much per hour.
 */
export const uploadRoutes: RouteGroup = async (app, { ctx }) => {
  const maxBytes = ctx.settings.uploadMaxBytes
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })
  const folder = join(ctx.storageDir, UPLOAD_DIR)
  const tooLarge = `图片不能超过${sizeText(maxBytes)}`
  const uploadsPerAddress = createHourlyQuota(ctx.settings.uploadQuota.count, ctx.now)
  const bytesPerAddress = createHourlyQuota(ctx.settings.uploadQuota.megabytes * MB, ctx.now)

  /** The whole file, or a refusal: a file over the limit is never kept cut short. */
  async function readFile(request: FastifyRequest): Promise<Buffer> {
    let part: MultipartFile | undefined
    try {
      part = await request.file()
      if (!part || part.fieldname !== FILE_FIELD) throw new HttpRefusal(400, '请选择要上传的图片')
      const bytes = await part.toBuffer()
      // The parser can hand over the kept part of a file before it marks the file as cut.
      if (part.file.truncated || bytes.length > maxBytes) throw new HttpRefusal(413, tooLarge)
      return bytes
    } catch (error) {
      if (error instanceof HttpRefusal) throw error
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw new HttpRefusal(413, tooLarge)
      const code = (error as { statusCode?: unknown }).statusCode
      if (typeof code === 'number' && code >= 400 && code < 500) throw error
      // A form without a boundary, or one that ends early: the parser's own errors carry no code.
      throw new HttpRefusal(400, MALFORMED_TEXT)
    }
  }

  app.post('/global/upload', async (request) => {
    const reserved = announcedBytes(request, maxBytes)
    if (!uploadsPerAddress.take(request.ip)) throw new HttpRefusal(429, QUOTA_TEXT)
    if (!bytesPerAddress.take(request.ip, reserved)) {
      uploadsPerAddress.giveBack(request.ip)
      throw new HttpRefusal(429, QUOTA_TEXT)
    }
    let stored = 0
    try {
      const bytes = await readFile(request)
      const extension = detectImageType(bytes)
      if (!extension) throw new HttpRefusal(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      await mkdir(folder, { recursive: true })
      await writeFile(join(folder, name), bytes, { flag: 'wx' })
      stored = bytes.length
      return ok({ url: `${UPLOAD_DIR}/${name}` }, '上传成功')
    } finally {
      // Only what was kept counts against the hour.
      if (stored === 0) uploadsPerAddress.giveBack(request.ip)
      bytesPerAddress.giveBack(request.ip, Math.max(0, reserved - stored))
    }
  })
}
