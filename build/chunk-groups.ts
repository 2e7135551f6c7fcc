import type { UserConfig } from 'vite'

// How the build groups code into files. Left to itself the bundler makes one file for every set of
// pages sharing a module, so the first screen asks for some 60 small files. Over HTTP/1.1's six
// connections a phone on a slow network then waits a round trip for every six: a few kilobytes
// more in a shared file cost it less than one more wave. So every part of Vant, and every piece of
// the screen kit and of the pages' own parts that two pages share, goes into one file each, and a
// first page needs its own file, these two and their styles; heavy libraries (charts, the editor,
// drag and drop) are used by a few pages only and stay in their own files.
const SHARED_BY_PAGES = 2
// the screen kit, the shared store and the parts that pages keep in their components/ folders
const KIT = /[\\/]src[\\/](api|composables|utils|components|store|pages[\\/][^\\/]+[\\/]components)[\\/]/

type BundlerOutput = Extract<NonNullable<NonNullable<NonNullable<UserConfig['build']>['rolldownOptions']>['output']>, { codeSplitting?: unknown }>

export const chunkGroups: BundlerOutput = {
  codeSplitting: {
    groups: [
      // Claims what runs at start first, so that the entry stays one file: without it the bundler
      // moves modules the entry shares with the groups below (the phone bridge, the preload helper)
      // into files of their own, each a further request before the first page can start.
      { name: 'start', tags: ['$initial'], priority: 30 },
      { name: 'vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/, minShareCount: SHARED_BY_PAGES, priority: 20 },
      { name: 'kit', test: KIT, minShareCount: SHARED_BY_PAGES, priority: 10 },
    ],
  },
}
