import { createServer, type Server } from 'node:http'
import { type AddressInfo } from 'node:net'
import { type Page } from '@playwright/test'
import { demoAccount, expect, signInViaApi, test } from './support'

// A phone build's page lives on an origin of its own and calls the back-end across origins. The
// test server allows the page origin on its port + 100 (playwright.config.ts), as it allows the
// phone builds' origins; a page of any other origin must not read a signed-in answer.
const PAGE = '<!doctype html><title>another origin</title>'

function servePage(port: number): Promise<Server> {
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE))
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/** The profile's status as a page of `origin` reads it with the token, or the error's name. */
async function profileStatusFrom(page: Page, origin: string, api: string, token: string): Promise<unknown> {
  await page.goto(`${origin}/`)
  return page.evaluate(
    async ([address, bearer]) => {
      try {
        const answer = await fetch(`${address}/api/user/profile`, {
          headers: { Authorization: `Bearer ${bearer}`, language: 'zh-cn', 'Content-Type': 'application/json' },
        })
        return ((await answer.json()) as { status: unknown }).status
      } catch (error) {
        return (error as Error).name
      }
    },
    [api, token] as const,
  )
}

test('should let an allowed origin call a signed-in operation and refuse another origin', async ({ page, baseURL }) => {
  const allowed = await servePage(Number(new URL(baseURL!).port) + 100)
  const other = await servePage(0)
  try {
    const account = demoAccount(8)
    const token = await signInViaApi(page.request, account.mobile, account.password)
    const origin = (server: Server) => `http://localhost:${(server.address() as AddressInfo).port}`
    expect(await profileStatusFrom(page, origin(allowed), baseURL!, token)).toBe(200)
    expect(await profileStatusFrom(page, origin(other), baseURL!, token)).toBe('TypeError')
  } finally {
    allowed.close()
    other.close()
  }
})
