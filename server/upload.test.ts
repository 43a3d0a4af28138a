// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { startTestService, type TestService } from './test/helpers.ts'
import { parseMultipart } from './multipart.ts'

/**
 * Sends pictures through the upload route and reads them back, then tries the bodies and names
 * that must be refused. The two samples are a real file signature followed by filler, which is
 * enough because the kind is judged from the leading bytes. form encodes the fields, upload posts
 * them with the token from the shared login, and the multipart reader is also tested directly.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

let s: TestService
let token: string
beforeAll(async () => {
  s = await startTestService()
  token = (await s.login('13800000001')).token
})
afterAll(() => s.close())

/** A body encoded the way browsers encode FormData. */
async function form(fields: Record<string, Blob | string>): Promise<{ payload: Buffer; type: string }> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') fd.append(k, v)
    else fd.append(k, v, 'image.png')
  }
  // The request is not sent. It serves as an encoder that yields the body together with a content
  // type naming the matching boundary.
  const req = new Request('http://x/', { method: 'POST', body: fd })
  return { payload: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' }
}

/**
 * The default headers are evaluated at each call, so they see the token set in beforeAll. Passing
 * an empty object makes the request anonymous.
 */
async function upload(fields: Record<string, Blob | string>, headers: Record<string, string> = { token }) {
  const { payload, type } = await form(fields)
  const res = await s.app.inject({ method: 'POST', url: '/uapi/base/upload', headers: { ...headers, 'content-type': type }, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it('stores an image under a random name and serves it back', async () => {
    const res = await upload({ file: new Blob([PNG], { type: 'image/png' }), other: 'x' })
    expect(res.body.code).toBe(200)
    const url: string = res.body.result.url
    // Sixteen random bytes in hex give the 32 characters.
    expect(url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await s.app.inject({ url: new URL(url).pathname })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
    expect(readdirSync(s.ctx.settings.uploadDir)).toContain(url.split('/').pop())
  })

  it('judges the kind by the bytes, not by the name', async () => {
    // Both the declared type and the file name say png, yet the stored name ends in jpg.
    const jpeg = await upload({ file: new Blob([JPEG], { type: 'image/png' }) })
    expect(jpeg.body.result.url).toMatch(/\.jpg$/)
    const svg = await upload({ file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }) })
    expect(svg.body).toEqual({ code: 400, message: '只能上传图片（png、jpg、gif、webp）', result: null })
  })

  it.each([
    ['no file part', { avatar: 'x' }, '请选择文件'],
    ['an empty file', { file: new Blob([]) }, '请选择文件'],
  ])('refuses %s', async (_label, fields, message) => {
    expect((await upload(fields)).body).toEqual({ code: 400, message, result: null })
  })

  it('refuses a picture over 5 MB', async () => {
    // The sample is 72 bytes, so this file is 72 bytes over the picture limit but within the 64
    // KiB allowed for framing. It reaches storeUpload and is refused there.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    expect((await upload({ file: new Blob([big]) })).body.message).toBe('图片大小不能超过5MB')
    // At 6 MB the whole body is over UPLOAD_BODY_LIMIT, so the code is 413 although the message is
    // the same.
    const huge = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)])
    const res = await upload({ file: new Blob([huge]) })
    expect(res.body).toEqual({ code: 413, message: '图片大小不能超过5MB', result: null })
  })

  it('needs a login but not the common parameters', async () => {
    const res = await upload({ file: new Blob([PNG]) }, {})
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
  })

  it('serves only names it made', async () => {
    // An encoded path separator, a name that is too short, and a well-formed name with an
    // extension outside the list.
    for (const p of ['/uploads/..%2Fsettings.ts', '/uploads/x.png', '/uploads/0123456789abcdef0123456789abcdef.svg']) {
      expect((await s.app.inject({ url: p })).statusCode).toBe(404)
    }
  })
})

describe('multipart reader', () => {
  it('refuses a body that is cut short', () => {
    // The part has headers and data but no closing boundary, so the reader gives null instead of a
    // partial file.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc')
    expect(parseMultipart(body, 'b')).toBeNull()
  })
})
