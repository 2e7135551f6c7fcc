import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { RouteGroup } from '../context.ts'
import { HttpRefusal, ok } from '../envelope.ts'
import { detectImageType } from '../image-type.ts'

/** Folder within storage for uploaded pictures. */
export const UPLOAD_DIR = 'uploads'

const FILE_FIELD = 'file'
const MB = 1024 * 1024

function sizeText(bytes: number): string {
  return bytes >= MB ? `${Number((bytes / MB).toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`
}

/**
 * The picture upload. The client sends it without a token, so it cannot ask for a sign-in: what
 * keeps it safe is that only real pictures of a bounded size are kept, under names we choose.
 */
export const uploadRoutes: RouteGroup = async (app, { ctx }) => {
  const maxBytes = ctx.settings.uploadMaxBytes
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })
  const folder = join(ctx.storageDir, UPLOAD_DIR)
  const tooLarge = `图片不能超过${sizeText(maxBytes)}`

  app.post('/global/upload', async (request) => {
    const part = await request.file()
    if (!part || part.fieldname !== FILE_FIELD) throw new HttpRefusal(400, '请选择要上传的图片')
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw new HttpRefusal(413, tooLarge)
      throw error
    }
    const extension = detectImageType(bytes)
    if (!extension) throw new HttpRefusal(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, name), bytes, { flag: 'wx' })
    return ok({ url: `${UPLOAD_DIR}/${name}` }, '上传成功')
  })
}
