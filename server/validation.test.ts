/*
 * Feeds hand-built validator errors to `fieldErrors` and compares the texts per field. The real
 * `LoginBody` schema supplies the field order and the texts, and no validator runs, so each
 * error's keyword, path and params must be given as `fieldErrors` reads them.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { describe, expect, it } from 'vitest'
import { LoginBody } from './schemas/user.ts'
import { fieldErrors } from './validation.ts'

function error(keyword: string, instancePath: string, params: Record<string, unknown> = {}): FastifySchemaValidationError {
  return { keyword, instancePath, schemaPath: '', params, message: '' }
}

describe('fieldErrors', () => {
  it('should list the fields in form order, whatever order the validator found them in', () => {
    const errors = fieldErrors(
      [error('required', '', { missingProperty: 'password' }), error('pattern', '/mobile')],
      LoginBody,
      { mobile: '123' },
    )
    // Compared as entries because `toEqual` ignores the key order of plain objects.
    expect(Object.entries(errors)).toEqual([
      ['mobile', ['手机号码不正确']],
      ['password', ['请输入密码']],
    ])
  })

  // For null the empty path names no field, so the error falls to the schema's first, `mobile`,
  // whose value counts as blank.
  it.each([
    ['a missing field', { mobile: '13800000001' }, error('required', '', { missingProperty: 'password' }), { password: ['请输入密码'] }],
    ['an empty field', { mobile: '' }, error('pattern', '/mobile'), { mobile: ['请输入手机号'] }],
    ['an unusable field', { mobile: 'x' }, error('pattern', '/mobile'), { mobile: ['手机号码不正确'] }],
    ['an input that is no object', null, error('type', ''), { mobile: ['请输入手机号'] }],
    ['a field without texts', { page: 'x' }, error('type', '/page'), { page: ['page格式不正确'] }],
  ])('should describe %s', (_case, input, validation, expected) => {
    expect(fieldErrors([validation], LoginBody, input)).toEqual(expected)
  })
})
