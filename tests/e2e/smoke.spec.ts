/*
 * Loads the root page, listening for uncaught errors before navigating so that those thrown during
 * startup are caught too.
 */
import { expect, test } from './support'

test('should serve the built client and mount the app without errors', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  const response = await page.goto('/')

  expect(response?.status()).toBe(200)
  await expect(page.locator('#app')).not.toBeEmpty()
  expect(errors).toEqual([])
})
