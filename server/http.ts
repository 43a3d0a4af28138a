// Service-wide HTTP behaviour: body parsers, faults, the error envelope and the request log.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { DevContext } from './context.ts'
import { MSG, ServiceError, envelope } from './errors.ts'
import { redactUrl } from './log.ts'

/**
 * Installs body parsing, injected faults, error answers and request logging on a Fastify instance.
 * A `/uapi/` request meets the fault hook before its body is parsed, so a fault can answer it
 * without the handler running. Otherwise the body is parsed and the handler runs, and an error
 * thrown on the way reaches the error handler, which turns it into an envelope. The reviver here
 * returns undefined for two key names, which makes `JSON.parse` delete them at every depth.
 */
const dropProtoKeys = (key: string, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)

export function installBodyParsers(app: FastifyInstance): void {
  // Only the JSON parser is put back below; `text/plain` gets none here, so such a body ends in
  // the 415 answer.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // An empty body counts as an empty object, because `JSON.parse('')` would throw and turn it
    // into a bad-JSON refusal.
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text, dropProtoKeys))
    } catch {
      done(new ServiceError(400, MSG.badJson, 400), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = {}
    new URLSearchParams(String(body)).forEach((v, k) => {
      // Form fields don't pass through the JSON reviver, so the same two names are dropped here. A
      // repeated field keeps its last value: `a=1&a=2` gives `a` as "2".
      if (k !== '__proto__' && k !== 'constructor') out[k] = v
    })
    done(null, out)
  })
  // Uploads are parsed by their endpoint; see uploads.ts.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function faultMessage(code: number, message?: string): string {
  if (message) return message
  return code === 401 ? MSG.loginExpired : MSG.busy
}

export function installFaults(app: FastifyInstance, ctx: DevContext): void {
  // Returning without a reply lets the request go on to its handler; sending or returning the
  // reply ends it here.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/uapi/')) return
    const fault = ctx.faults.take(req.url)
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.value)
        return
      case 'transport':
        // Hijacking tells Fastify that it must not answer any more; destroying the socket then
        // makes the client see a broken connection instead of an HTTP status.
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      case 'badjson':
        // The JSON is cut off on purpose and sent as a string, so the client gets status 200 with
        // a body it can't parse.
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"message":"success","result":{')
      case 'status':
        // Here the value becomes both the HTTP status and the envelope code, while the `code` kind
        // keeps HTTP 200: a value of 401 gives 401/401 here and 200/401 there.
        return reply.code(fault.value).send(envelope(fault.value, faultMessage(fault.value, fault.message)))
      case 'code':
        return reply.code(200).send(envelope(fault.value, faultMessage(fault.value, fault.message)))
    }
  })
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const

export function installErrorHandling(app: FastifyInstance, ctx: DevContext): void {
  app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
    if (err instanceof ServiceError) {
      // Dev controls say their refusals in the HTTP status too, so scripts can check res.ok.
      const status = req.url.startsWith('/__dev') && err.code >= 400 && err.code < 600 ? err.code : err.httpStatus
      return reply.code(status).send(envelope(err.code, err.message))
    }
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(envelope(413, req.url.startsWith('/uapi/base/upload') ? '图片大小不能超过5MB' : MSG.tooLarge))
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(envelope(415, MSG.badMediaType))
    }
    const status = err.statusCode ?? 500
    // Remaining client errors keep their status and are not logged. An error without a status
    // counts as 500, and its details go to the log while the client gets a general message.
    if (status >= 400 && status < 500) return reply.code(status).send(envelope(status, MSG.badJson))
    ctx.log.error(`${req.method} ${redactUrl(req.url)} failed`, err)
    return reply.code(500).send(envelope(500, MSG.internal))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/uapi') || req.url.startsWith('/__dev')) {
      // The path exists, only not for this method.
      const url = req.url.split('?')[0]
      // For a path registered only for GET, a POST finds GET in this list and gets 405 with
      // `allow: GET`; an empty list means 404.
      const allowed = METHODS.filter((method) => method !== req.method && app.hasRoute({ method, url }))
      if (allowed.length) return reply.code(405).header('allow', allowed.join(', ')).send(envelope(405, MSG.methodNotAllowed))
      return reply.code(404).send(envelope(404, MSG.notFound))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (ctx.settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      ctx.log.info(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`)
    })
  }
}
