import type { CapacitorConfig } from '@capacitor/cli'

// The phone wrapper around the web build; the native projects are generated on a machine with the SDKs.
const config: CapacitorConfig = {
  appId: 'com.quorvi.app',
  appName: 'Quorvi',
  webDir: 'dist',
  backgroundColor: '#ffffff',
}

export default config
