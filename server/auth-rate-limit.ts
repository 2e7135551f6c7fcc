import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { clientGroup } from './client-address.ts'
import { HttpRefusal } from './envelope.ts'
import { RateWindowStore } from './rate-window-store.ts'
import type { Settings } from './settings.ts'

// Sign-in, registration and SMS requests each cost a password hash or a message, and need no
// token: one client address (an IPv6 /64, every loopback as one) may make only so many of them a
// minute, per operation, and a used-up address stays refused for the rest of its minute.

const TOO_MANY = '请求过于频繁，请稍后再试'

/** Registers the limiter; only routes that ask for it with `authRateLimit` are limited. */
export async function registerAuthRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientGroup(request.ip),
    store: RateWindowStore,
    errorResponseBuilder: () => new HttpRefusal(429, TOO_MANY),
  })
}

/** The route option that limits a sign-in, registration or SMS route. */
export function authRateLimit(settings: Settings): { rateLimit: RateLimitOptions } {
  return { rateLimit: { max: settings.authRequestsPerMinute, timeWindow: 60_000 } }
}
