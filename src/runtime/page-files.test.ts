import { describe, expect, it } from 'vitest'
import { findPage } from './routes'

// A page file is found by its path: a misnamed file would never be shown, only the placeholder.
// Every .vue under pages/ is a page, except the parts a page keeps in a components/ folder.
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
})
