import { expect, test } from '@playwright/test'
import { demoAccount, shownPage, signInViaApi, storeToken } from '../e2e/support'
import { FAULTS, UNAUTHORIZED } from './faults'
import { LOGIN_PAGE, PAGE_PATHS } from './registry'
import { sampleAddress } from './samples'
import { frameOf, injectFault, isShown, markButtons, markedButton, stuckButtons, tap } from './walk'

// Every page, signed in, under every fault of the back-end: nothing may throw, no indicator may
// stay up, no button may stay busy, and a refused token leads to the login page. The faults
// answer every call, so no tap reaches the real back-end, destructive ones included.

test.describe.configure({ mode: 'parallel' })

let token = ''

test.beforeAll(async ({ request }, workerInfo) => {
  // the read-mostly demo accounts; the faults keep even those unchanged
  const { mobile, password } = demoAccount(9 + (workerInfo.workerIndex % 2))
  token = await signInViaApi(request, mobile, password)
})

for (const path of PAGE_PATHS) {
  for (const fault of FAULTS) {
    test(`should keep ${path} usable through ${fault.name}`, async ({ page }) => {
      const watch = await injectFault(page, fault)
      await storeToken(page, token)
      await page.goto(sampleAddress(path))
      const frame = frameOf(page, path)
      await expect(frame).toBeAttached()
      await watch.settled()

      const buttons = (await isShown(page, path)) ? await markButtons(frame) : []
      for (const button of buttons) {
        if (!(await isShown(page, path))) {
          // a tap that signed the reader out stays there; any other way out is walked back
          if (fault.name === UNAUTHORIZED) break
          await page.goBack()
          await watch.settled()
          if (!(await isShown(page, path))) break
        }
        await tap(page, markedButton(frame, button))
        await watch.settled()
      }

      await expect(page.locator('.van-toast--loading')).toBeHidden()
      if (fault.name === UNAUTHORIZED && watch.calls > 0) {
        await expect(shownPage(page)).toHaveAttribute('data-page', LOGIN_PAGE)
      } else if (await isShown(page, path)) {
        expect(await stuckButtons(frame, buttons), 'buttons left busy or switched off').toEqual([])
      }
      expect(watch.errors).toEqual([])
    })
  }
}
