/*
 * Checks how a database is marked as in use by a process id in a file beside it, and that
 * reseeding respects the mark. The first suite calls the holder functions directly; the second
 * runs the real seed script as a child process. Each case works in its own temporary folder,
 * removed afterwards.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { databaseHolder, holderFile, holdDatabase } from './db-holder.ts'

/**
 * `splice(0)` empties the list while handing over its folders, so no folder is removed twice.
 */
const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function dataFolder(): { dir: string; databaseFile: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-holder-'))
  folders.push(dir)
  return { dir, databaseFile: join(dir, 'quorvi.sqlite') }
}

/** The id of a process that has ended. */
const endedProcess = (): number => spawnSync(process.execPath, ['-e', '']).pid!

describe('the database holder', () => {
  // An id counts only if the text is all digits and the process runs, so `12ab` and `-1` are
  // turned down before any process is looked up. `spawnSync` returns after its child has ended,
  // which supplies the ended id.
  it.each([
    ['no file', null, null],
    ['this running process', `${process.pid}\n`, process.pid],
    ['an ended process', `${endedProcess()}\n`, null],
    ['no process id', '', null],
    ['a broken id', '12ab', null],
    ['a negative id', '-1', null],
  ])('should name, for a file naming %s, the holder %j', (_case, content, holder) => {
    const { databaseFile } = dataFolder()
    // No file is written for null, which differs from the case of an empty file.
    if (content !== null) writeFileSync(holderFile(databaseFile), content)
    expect(databaseHolder(databaseFile)).toBe(holder)
  })

  it('should hold the database until released', () => {
    const { databaseFile } = dataFolder()
    const { release } = holdDatabase(databaseFile)
    expect(databaseHolder(databaseFile)).toBe(process.pid)
    release()
    expect(databaseHolder(databaseFile)).toBeNull()
    expect(existsSync(holderFile(databaseFile))).toBe(false)
  })

  it('should leave the name of a server that took the database over', () => {
    const { databaseFile } = dataFolder()
    const { release } = holdDatabase(databaseFile)
    // `release` compares the file with its own process id, so it does not matter here whether
    // process 1 runs.
    writeFileSync(holderFile(databaseFile), '1\n')
    release()
    expect(readFileSync(holderFile(databaseFile), 'utf8')).toBe('1\n')
  })
})

describe('npm run seed', () => {
  // The script path is relative, so the tests must run from the project root. The environment
  // variable points the script at the temporary folder.
  const reseed = (dir: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/reseed.ts'], {
      env: { ...process.env, QUORVI_DATA_DIR: dir },
      encoding: 'utf8',
    })

  it('should refuse while a running server holds the database, and keep it', () => {
    const { dir, databaseFile } = dataFolder()
    // Plain text is enough, as the script must refuse before touching the file; finding it
    // unchanged proves that. The holder is the test process itself, which is running while the
    // child checks.
    writeFileSync(databaseFile, 'the served database')
    writeFileSync(holderFile(databaseFile), `${process.pid}\n`)
    const run = reseed(dir)
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`The Quorvi server (process ${process.pid}) is using ${databaseFile}: stop it`)
    expect(readFileSync(databaseFile, 'utf8')).toBe('the served database')
  })

  it('should seed over the file a killed server left behind', () => {
    const { dir, databaseFile } = dataFolder()
    writeFileSync(holderFile(databaseFile), `${endedProcess()}\n`)
    const run = reseed(dir)
    // An empty error stream shows that the leftover file caused no refusal.
    expect(run.stderr).toBe('')
    expect(run.stdout).toContain(`Seeded ${databaseFile}`)
  })
})
