/*
 * Posts bodies to the test server's routes to pin down which values pass as whole numbers. Refused
 * ones must answer 422 and name the field; for the circle, the database is also read before and
 * after. Accepted ones are judged by the HTTP and body status alone.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers.ts'

// Identities and codes in a body: whole numbers, or text of plain digits as the pages send ids
// they took from their query; nothing the validator would merely coerce into a number.

const demo = useTestServer()

const ownerOfCircleOne = () =>
  (demo.server.db.prepare('SELECT owner_id FROM pk_circles WHERE id = 1').get() as { owner_id: number } | undefined)?.owner_id

describe('whole-number body fields', () => {
  it.each([
    ['true', true],
    ['a hexadecimal text', '0x1'],
    ['an exponent text', '1e0'],
    ['a text too large for a number', '1e400'],
    ['400 digits', '1'.repeat(400)],
    ['a fraction', 1.5],
    ['a fraction as text', '1.0'],
    ['a blank text', ' 1'],
    ['a list', [1]],
    ['an object', { id: 1 }],
  ])('should refuse %s as an identity with 422 and leave the circle be', async (_case, homeId) => {
    // Posting as the owner matters: true, '0x1' and '1e0' would all coerce to 1, a circle this
    // user owns, so ownership could not explain the refusal.
    const owner = ownerOfCircleOne()!
    const answer = await demo.api.post(owner, '/pk/home/close', { home_id: homeId })
    expect([answer.http, Object.keys(answer.errors ?? {})]).toEqual([422, ['home_id']])
    expect(ownerOfCircleOne()).toBe(owner)
  })

  it.each([
    ['a whole number', { article_id: [999_999] }],
    ['plain digits', { article_id: ['999999'] }],
  ])('should take an identity list of %s', async (_case, body) => {
    expect(await demo.api.post(1, '/article/draft/edit', body)).toMatchObject({ http: 200, status: 200 })
  })

  it.each([
    ['true', [true]],
    ['an exponent text', ['3e0']],
  ])('should refuse an identity list holding %s', async (_case, ids) => {
    // Each element is checked, but the error is keyed by the field, not by the element's position.
    const answer = await demo.api.post(1, '/article/draft/edit', { article_id: ids })
    expect([answer.http, Object.keys(answer.errors ?? {})]).toEqual([422, ['article_id']])
  })

  it('should take a code sent as text of digits, the sign included', async () => {
    // An id read from the table keeps the click on an existing article; '-1' then exercises the
    // optional minus sign.
    const { id } = demo.server.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }
    expect(await demo.api.post(2, '/article/click', { article_id: String(id), status: '-1' })).toMatchObject({ http: 200, status: 200 })
  })
})
