import { expect, test as base } from '@playwright/test'
import { demoAccount, shownPage, signInViaApi } from '../e2e/support'
import { FAULTS, UNAUTHORIZED } from './faults'
import { LOGIN_PAGE, PAGE_PATHS } from './registry'
import { sampleAddress } from './samples'
import { fillFields, frameOf, injectFault, isShown, markButtons, markedButton, stuckButtons, tap, type MarkedButton } from './walk'

// Every page, signed in, under every fault of the back-end: nothing may throw, no indicator may
// stay up, no button may stay busy, and a refused token leads to the login page. The faults
// answer every call, so no tap reaches the real back-end, destructive ones included.

// One sign-in for each worker, into one of the read-mostly demo accounts; the faults answer every
// call, so even those stay as they are.
const test = base.extend<object, { token: string }>({
  token: [
    async ({ playwright }, use, workerInfo) => {
      const request = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL })
      const { mobile, password } = demoAccount(9 + (workerInfo.workerIndex % 2))
      await use(await signInViaApi(request, mobile, password))
      await request.dispose()
    },
    { scope: 'worker' },
  ],
  // a device that has agreed to the privacy terms and holds the token
  storageState: async ({ baseURL, token }, use) => {
    const origin = String(baseURL)
    const localStorage = [
      { name: 'privacy-consent-version', value: '5' },
      { name: 'user-token', value: token },
    ]
    await use({ cookies: [], origins: [{ origin, localStorage }] })
  },
})

test.describe.configure({ mode: 'parallel' })

for (const path of PAGE_PATHS) {
  for (const fault of FAULTS) {
    test(`should keep ${path} usable through ${fault.name}`, async ({ page }) => {
      const watch = await injectFault(page, fault)
      const address = sampleAddress(path)
      await page.goto(address)
      const frame = frameOf(page, path)
      await expect(frame).toBeAttached()
      await watch.settled()
      if (await isShown(page, path)) {
        await fillFields(frame)
        await watch.settled()
      }

      // buttons that show up after a tap (a form's submit, an edit mode's "完成") are tapped too
      const buttons: MarkedButton[] = []
      for (let next = 0; await isShown(page, path); next++) {
        buttons.push(...(await markButtons(frame, buttons)))
        const button = buttons[next]
        if (!button) break
        await tap(page, markedButton(frame, button))
        await watch.settled()
        if (await isShown(page, path)) continue
        // a tap that signed the reader out stays there; any other way out is walked back, or the
        // page opened afresh when the tap closed it
        if (fault.name === UNAUTHORIZED && (await isShown(page, LOGIN_PAGE))) break
        if ((await frame.count()) > 0) await page.goBack()
        else await page.goto(address).then(() => page.reload())
        await watch.settled()
      }

      // the indicator of the page's loads, of a busy button, of a search under way
      await expect(page.locator('.van-toast--loading, .van-loading').locator('visible=true')).toHaveCount(0)
      if (fault.name === UNAUTHORIZED && watch.calls > 0) {
        await expect(shownPage(page)).toHaveAttribute('data-page', LOGIN_PAGE)
      } else if (await isShown(page, path)) {
        expect(await stuckButtons(frame, buttons), 'buttons left busy or switched off').toEqual([])
      }
      expect(watch.errors).toEqual([])
    })
  }
}
