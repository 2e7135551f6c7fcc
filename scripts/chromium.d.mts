export declare const CHROMIUM_ARGS: readonly string[]

export declare const PHONE_CONTEXT: {
  readonly viewport: { readonly width: number; readonly height: number }
  readonly isMobile: boolean
  readonly hasTouch: boolean
  readonly deviceScaleFactor: number
  readonly locale: string
}

/** The first executable called `name` in a PATH-style list of folders, or null. */
export declare function findOnPath(name: string, pathList?: string): string | null

/** CHROME_PATH when it names an executable, else the first Chromium or Chrome on PATH, else null. */
export declare function findChromium(env?: Record<string, string | undefined>): string | null
