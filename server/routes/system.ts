/*
 * Answers the configured edition to anyone, and gives a signed-in reader the storage address of
 * the QR code for their own invitation link.
 */
import { readerOf } from '../auth.ts'
import { invitationImage, invitationLink } from '../community/invitation.ts'
import type { RouteGroup } from '../context.ts'
import { ok } from '../envelope.ts'
import { origin, storageUrl } from '../public-url.ts'

export const systemRoutes: RouteGroup = async (app, { ctx }) => {
  const { settings, storageDir, auth } = ctx

  app.get('/system/edition', async () => ok({ version: settings.edition }))

  app.get('/invitation/qrcode', { onRequest: auth.required }, async (request) => {
    const { userId } = readerOf(request)
    // Without a configured apphrefUrl the link starts from the request's own origin.
    const link = invitationLink(settings.apphrefUrl || origin(request), userId)
    return ok(storageUrl(request, await invitationImage(storageDir, userId, link)))
  })
}
