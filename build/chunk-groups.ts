import type { UserConfig } from 'vite'

// How the build groups code into files. Left to itself the bundler makes one file for every set of
// pages sharing a module, so the first screen asks for some 60 small files, and a phone on a slow
// network pays a round trip for each. Vant's parts and the screen kit's pieces that many pages use
// go into one file each instead; heavy libraries (charts, the editor, drag and drop) are used by a
// few pages only and stay in their own files.
const SHARED_BY_PAGES = 6

type BundlerOutput = Extract<NonNullable<NonNullable<NonNullable<UserConfig['build']>['rolldownOptions']>['output']>, { codeSplitting?: unknown }>

export const chunkGroups: BundlerOutput = {
  codeSplitting: {
    groups: [
      // Claims what runs at start first, so that the entry stays one file: without it the bundler
      // moves modules the entry shares with the groups below (the phone bridge, the preload helper)
      // into files of their own, each a further request before the first page can start.
      { name: 'start', tags: ['$initial'], priority: 30 },
      { name: 'vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/, minShareCount: SHARED_BY_PAGES, priority: 20 },
      { name: 'kit', test: /[\\/]src[\\/](api|composables|utils|components)[\\/]/, minShareCount: SHARED_BY_PAGES, priority: 10 },
    ],
  },
}
