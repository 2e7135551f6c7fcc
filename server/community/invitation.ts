import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import QRCode from 'qrcode'

/** Folder within storage for the invitation QR codes. */
export const INVITATION_DIR = 'invitations'

/** The web registration page that credits `userId` as the inviter. */
export function invitationLink(base: string, userId: number): string {
  return `${base.replace(/\/+$/, '')}/#/pages/auth/register?parent_id=${userId}`
}

/**
 * The QR code of a user's invitation link, as a path within storage. The file is named after
 * the link, so that a changed address gives a new picture and an unchanged one is drawn once.
 */
export async function invitationImage(storageDir: string, userId: number, link: string): Promise<string> {
  const digest = createHash('sha256').update(link).digest('hex').slice(0, 16)
  const path = `${INVITATION_DIR}/${userId}-${digest}.png`
  const file = join(storageDir, path)
  if (existsSync(file)) return path
  const png = await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
  await mkdir(join(storageDir, INVITATION_DIR), { recursive: true })
  // Written aside and renamed, so that a reader never fetches half a picture.
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`
  await writeFile(partial, png)
  await rename(partial, file)
  return path
}
