import { apiGet } from './client'

// The newest edition and the invitation code.

export interface Edition {
  /** version code of the newest edition */
  version: number
}

export const getEdition = () => apiGet<Edition>('/system/edition')

/** `data` is the address of the reader's invitation QR-code image. */
export const invitation = () => apiGet<string>('/invitation/qrcode')
