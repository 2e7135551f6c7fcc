import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from './db/database.ts'
import { databaseHolder, holderFile } from './db-holder.ts'
import { DEMO_AVATAR_DIR, demoAccountLines, seedDemo } from './seed/demo.ts'
import { createMarket } from './market/index.ts'
import { dataPaths, loadSettings } from './settings.ts'

// Starts the demo over: a new database and newly drawn avatars. Uploaded pictures are kept.
// Refused while a server holds the database: it would go on serving the removed file.
const settings = loadSettings(process.env)
const paths = dataPaths(settings.dataDir)
const holder = databaseHolder(paths.databaseFile)
if (holder !== null) {
  console.error(
    [
      `The Quorvi server (process ${holder}) is using ${paths.databaseFile}: stop it, then run npm run seed again.`,
      `If no server is running, delete ${holderFile(paths.databaseFile)} and try again.`,
    ].join('\n'),
  )
  process.exit(1)
}
for (const suffix of ['', '-wal', '-shm']) rmSync(`${paths.databaseFile}${suffix}`, { force: true })
rmSync(join(paths.storageDir, DEMO_AVATAR_DIR), { recursive: true, force: true })
mkdirSync(paths.storageDir, { recursive: true })

const db = openDatabase(paths.databaseFile)
const now = () => new Date()
await seedDemo(db, { storageDir: paths.storageDir, demoPassword: settings.demoPassword, market: createMarket({ now, ...settings.market }), now: now() })
db.close()
console.log([`Seeded ${paths.databaseFile}`, ...demoAccountLines(settings.demoPassword)].join('\n'))
