import { version } from '../../package.json'

// The installed version comes from the package's own version, which the phone projects also take
// their version name and code from, so the settings page compares what the phone says it runs.

export interface InstalledVersion {
  readonly versionName: string
  readonly versionCode: number
}

const VERSION_NAME = /^(\d+)\.(\d+)\.(\d+)$/
/** minor and patch take two decimal places each, so every later version has a larger code */
const PLACE = 100

/** "major.minor.patch" → major·10000 + minor·100 + patch ("0.0.8" → 8, "1.2.3" → 10203). */
export function versionCodeOf(versionName: string): number {
  const parts = VERSION_NAME.exec(versionName)
  if (!parts) throw new Error(`version "${versionName}" is not major.minor.patch`)
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number]
  if (minor >= PLACE || patch >= PLACE) throw new Error(`version "${versionName}": minor and patch must stay below ${PLACE}`)
  return (major * PLACE + minor) * PLACE + patch
}

export const INSTALLED_VERSION: InstalledVersion = Object.freeze({ versionName: version, versionCode: versionCodeOf(version) })
