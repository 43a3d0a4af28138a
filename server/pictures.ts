// Picture addresses sent back by the client: only pictures this service stores or draws are taken,
// kept as the service's own path (answers make them absolute again).
const UPLOAD_PATH = /^\/uploads\/[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/
const MEDIA_PATH = /^\/media\/(?:avatar|pic)\/[\w.-]{1,80}$/
const MEDIA_QUERY = /^(?:\?(?:[wh]=\d{1,4})(?:&[wh]=\d{1,4})?)?$/

/**
 * The service path of a picture given as its path or as an address on this service's origin;
 * null for anything else (another host, a local file path, a made-up name).
 */
export function ownPicturePath(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value === '' || value.length > 500) return null
  let url: URL
  try {
    url = new URL(value, origin)
  } catch {
    return null
  }
  if (url.origin !== new URL(origin).origin) return null
  if (UPLOAD_PATH.test(url.pathname) && url.search === '') return url.pathname
  if (MEDIA_PATH.test(url.pathname) && MEDIA_QUERY.test(url.search)) return url.pathname + url.search
  return null
}
