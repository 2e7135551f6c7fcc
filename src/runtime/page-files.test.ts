import { describe, expect, it } from 'vitest'
import { findPage, routeTable } from './routes'

// A page file is found by its path: a misnamed file would never be shown, and a registered page
// without its file could not be opened. Every .vue under pages/ is a page, except the parts a page
// keeps in a components/ folder.
const pagePaths = Object.keys(import.meta.glob('../pages/**/*.vue'))
  .filter((file) => !file.split('/').includes('components'))
  .map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))

describe('page files', () => {
  it('should find the page files', () => {
    expect(pagePaths).toContain('pages/auth/login-account')
  })

  it.each(pagePaths)('should have %s registered as a page path', (path) => {
    expect(findPage(path)?.path).toBe(path)
  })

  it.each(routeTable.map((record) => record.path))('should have a page file for the registered %s', (path) => {
    expect(pagePaths).toContain(path)
  })
})
