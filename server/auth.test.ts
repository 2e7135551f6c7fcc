/*
 * Runs the hashing functions of auth.ts with real scrypt work: a hash must verify only its own
 * password, and stored values that cannot be used must give false rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, hashPassword, verifyPassword } from './auth.ts'

describe('password hashes', () => {
  it('should verify the right password and no other', async () => {
    const stored = await hashPassword('正确的密码1')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(stored).not.toContain('正确的密码1')
    await expect(verifyPassword('正确的密码1', stored)).resolves.toBe(true)
    await expect(verifyPassword('正确的密码2', stored)).resolves.toBe(false)
    await expect(verifyPassword('', stored)).resolves.toBe(false)
  })

  it('should salt every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
  })

  // A wrong scheme or empty key returns before any hashing; N as `x` or 3, not a power of two,
  // makes scrypt fail, which becomes false.
  it.each(['', 'plain-text', 'bcrypt$10$abc', 'scrypt$x$8$1$c2FsdA$a2V5', 'scrypt$3$8$1$c2FsdA$a2V5', 'scrypt$16384$8$1$c2FsdA$'])(
    'should refuse a password against the unusable stored value %j',
    async (stored) => {
      // The password equals the second row, so comparing plain text would fail here.
      await expect(verifyPassword('plain-text', stored)).resolves.toBe(false)
    },
  )

  it('should refuse any password when there is no account', async () => {
    await expect(checkPassword('whatever', undefined)).resolves.toBe(false)
  })
})
