import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { fieldErrors, type FieldErrors } from './validation.ts'

/** The body of every answer. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

interface ValidationRefusal {
  status: 422
  message: string
  errors: FieldErrors
}

export function envelope<T>(status: number, message: string, data: T): Envelope<T> {
  return { status, message, data }
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return envelope(200, message, data)
}

/** A refusal the user can act on; it travels with HTTP 200 so that the screen shows `message`. */
export function refuse(status: number, message: string): Envelope<null> {
  return envelope(status, message, null)
}

/**
 * A refusal that must carry an HTTP error code as well: a missing sign-in (the client drops its
 * token on 401) and a failed upload (the upload control treats any other answer as success).
 */
export class HttpRefusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message)
    this.name = 'HttpRefusal'
  }
}

const BAD_REQUEST_TEXT = '请求内容有误'
const HTTP_TEXTS: Readonly<Record<number, string>> = {
  403: '无权访问',
  404: '请求的内容不存在',
  405: '请求方式不正确',
  406: '请求格式不正确',
  413: '提交的内容过大',
  415: '不支持的内容格式',
  429: '请求过于频繁，请稍后再试',
}
const SERVER_ERROR_TEXT = '服务器开小差了，请稍后再试'

function httpText(code: number): string {
  return HTTP_TEXTS[code] ?? BAD_REQUEST_TEXT
}

function validatedInput(request: FastifyRequest, part: string): unknown {
  switch (part) {
    case 'querystring':
      return request.query
    case 'params':
      return request.params
    case 'headers':
      return request.headers
    default:
      return request.body
  }
}

function validationRefusal(error: FastifyError, request: FastifyRequest): ValidationRefusal {
  const part = error.validationContext ?? 'body'
  const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part]
  const errors = fieldErrors(error.validation ?? [], schema, validatedInput(request, part))
  const message = Object.values(errors)[0]?.[0] ?? BAD_REQUEST_TEXT
  return { status: 422, message, errors }
}

/** Every answer, including refusals and faults, leaves as an envelope; a stack trace never does. */
export function registerEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(422).send(validationRefusal(error, request))
    if (error instanceof HttpRefusal) {
      return reply.code(error.httpStatus).send(refuse(error.httpStatus, error.message))
    }
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) {
      return reply.code(code).send(refuse(code, httpText(code)))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refuse(500, SERVER_ERROR_TEXT))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(404, httpText(404))))
}
