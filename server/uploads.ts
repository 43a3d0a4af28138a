// Uploaded pictures: checked by their bytes, stored under random names, served under /uploads/.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { DevContext } from './context.ts'
import { badRequest } from './errors.ts'
import { boundaryOf, imageKindOf, parseMultipart, type ImageKind } from './multipart.ts'

/**
 * Takes the picture out of a multipart body, checks it and writes it to the upload folder, then
 * serves it back by name. storeUpload makes names of 32 hex digits plus an extension taken from
 * the bytes, and the route accepts that same pattern. The two share no state but the folder.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Room for the multipart framing around a picture of the maximum size. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024

const MIME: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
/**
 * Must list the same extensions as MIME, or a stored picture of a new kind would answer 404.
 */
const NAME_RE = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/** Reads the "file" part of an upload and stores it; answers the public path. */
export async function storeUpload(ctx: DevContext, body: unknown, contentType: string | undefined): Promise<string> {
  const boundary = boundaryOf(contentType)
  if (!boundary || !Buffer.isBuffer(body)) throw badRequest('请选择文件')
  const parts = parseMultipart(body, boundary)
  if (!parts) throw badRequest('上传数据格式错误')
  // A plain text field called file has no filename and does not count.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file || file.data.length === 0) throw badRequest('请选择文件')
  if (file.data.length > MAX_UPLOAD_BYTES) throw badRequest('图片大小不能超过5MB')
  const kind = imageKindOf(file.data)
  if (!kind) throw badRequest('只能上传图片（png、jpg、gif、webp）')
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  await mkdir(ctx.settings.uploadDir, { recursive: true })
  await writeFile(path.join(ctx.settings.uploadDir, name), file.data)
  return `/uploads/${name}`
}

export function registerUploadFiles(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params
    // Tested before the name joins a path: the pattern admits no separator, so the read stays
    // inside the upload folder.
    if (!NAME_RE.test(name)) return reply.callNotFound()
    let data: Buffer
    try {
      data = await readFile(path.join(ctx.settings.uploadDir, name))
    } catch {
      return reply.callNotFound()
    }
    const ext = name.slice(name.lastIndexOf('.') + 1) as ImageKind
    // A year of immutable caching fits because each upload gets a fresh random name.
    return reply
      .type(MIME[ext])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data)
  })
}
