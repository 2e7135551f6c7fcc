import type { CapacitorConfig } from '@capacitor/cli'
import { PHONE_WEB_DIR, phoneServerOptions } from './build/phone-settings.ts'

// The phone wrapper around the phone bundle. `npm run phone` builds the bundle and runs the
// Capacitor commands with the VITE_… addresses set, so a plain-HTTP back-end gets Android's
// http scheme and cleartext here.
const config: CapacitorConfig = {
  appId: 'com.quorvi.app',
  appName: 'Quorvi',
  webDir: PHONE_WEB_DIR,
  backgroundColor: '#ffffff',
  server: phoneServerOptions(process.env),
}

export default config
