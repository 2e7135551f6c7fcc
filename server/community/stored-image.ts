import { statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A picture's path within storage as this back-end names them (folders and names of letters,
 * digits, "_" and "-", an image extension): no "..", no absolute path, no outside address.
 */
const STORED_IMAGE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpg|jpeg|gif|webp)$/

/** True when `path` names a picture that exists in storage. */
export function isStoredImage(storageDir: string, path: string): boolean {
  if (!STORED_IMAGE_PATH.test(path)) return false
  return statSync(join(storageDir, path), { throwIfNoEntry: false })?.isFile() ?? false
}
