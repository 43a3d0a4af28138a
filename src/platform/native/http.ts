// HTTP inside the shells: requests through the native HTTP client (its own connect and read
// time-outs, no CORS), files through the native file transfer. Pictures made in the web view
// (blob: and data: addresses) are uploaded from the web view itself.
import type { DownloadProgress, DownloadTask, HttpFailure, HttpResponse, HttpTransport } from '../types'
import { createBrowserHttp } from '../browser/http'
import type { NativePlugins } from './plugins'

type FailHook = (failure: HttpFailure, req: { url: string }) => void

/**
 * Leaves out headers without a value: { Token: 't', Empty: '' } becomes { Token: 't' }. The result
 * is a new object, so request can add a Content-Type without changing the caller's headers.
 */
function cleanHeaders(h: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== null && v !== undefined && v !== '') out[k] = String(v)
  return out
}

/**
 * Text that is valid JSON comes back parsed ('{"code":200}' as an object, '7' as the number 7); a
 * missing body becomes an empty string, and data that is already an object passes through.
 */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? ''
  if (data === '') return ''
  try {
    return JSON.parse(data)
  } catch {
    // Text that is not JSON, such as an HTML error page, is still a usable answer and must not
    // fail the request.
    return data
  }
}

/**
 * HTTP header names ignore case, so callers get one spelling to look up. Of two names that differ
 * only in case, the later value stays.
 */
function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

function failureOf(err: unknown, kind: string): HttpFailure {
  const reason = err instanceof Error ? err.message : typeof err === 'object' && err && 'message' in err ? String(err.message) : String(err)
  // Matches "timeout", "time out" and "timed out" in either case and drops the native wording, so
  // 'The request timed out.' becomes 'request:fail timeout statusCode:-1' on both platforms.
  if (/time(d)?\s?out/i.test(reason)) return { errMsg: `${kind}:fail timeout statusCode:-1` }
  return { errMsg: `${kind}:fail statusCode:-1 ${reason}` }
}

const inWebView = (path: string) => /^(blob|data):/i.test(path)

export function createNativeHttp(p: NativePlugins): HttpTransport {
  const hooks: FailHook[] = []
  const web = createBrowserHttp()
  // Uploads handed to the web view report through these same hooks. upload returns that promise
  // directly, without going through fail, so this code does not report them a second time.
  web.onFail((f, r) => hooks.forEach((h) => h(f, r)))
  // Hooks run before the throw, so they have heard of the failure by the time the caller's promise
  // rejects.
  const fail = (f: HttpFailure, url: string): never => {
    hooks.forEach((h) => h(f, { url }))
    throw f
  }
  // Keyed by address, because that is what a progress event is matched on.
  const progressListeners = new Map<string, ((p: DownloadProgress) => void)[]>()
  // One subscription serves the downloads of this transport for its whole life.
  void p.fileTransfer.addListener('progress', (e) => {
    if (e.type !== 'download') return
    // Without a known length both total and progress stay 0. With one, 512 of 2048 bytes gives 25;
    // rounding down keeps 100 for the complete file.
    const total = e.lengthComputable ? e.contentLength : 0
    const progress = total ? Math.floor((e.bytes / total) * 100) : 0
    progressListeners.get(e.url)?.forEach((l) => l({ progress, totalBytesWritten: e.bytes, totalBytesExpectedToWrite: total }))
  })
  // Added to the file name so that two downloads started in the same millisecond do not share a
  // cache file.
  let downloads = 0

  return {
    async request(req) {
      const headers = cleanHeaders(req.header)
      const hasBody = req.method !== 'GET' && req.data !== undefined
      // Fills in the type only where the caller set none.
      if (hasBody) headers['Content-Type'] ??= 'application/json'
      let res: { status: number; data: unknown; headers: Record<string, string> }
      try {
        res = await p.http.request({
          method: req.method,
          url: req.url,
          headers,
          data: hasBody ? req.data : undefined,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
          responseType: 'text',
        })
      } catch (err) {
        return fail(failureOf(err, 'request'), req.url)
      }
      return { statusCode: res.status, data: parseBody(res.data), header: lowerKeys(res.headers) }
    },

    async upload(req): Promise<HttpResponse> {
      if (inWebView(req.filePath)) return web.upload(req)
      try {
        const res = await p.fileTransfer.uploadFile({
          url: req.url,
          path: req.filePath,
          fileKey: req.name,
          headers: cleanHeaders(req.header),
          params: req.formData ?? {},
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        // '200' becomes 200; a code that is missing or not a number becomes 0.
        return { statusCode: Number(res.responseCode) || 0, data: parseBody(res.response ?? ''), header: lowerKeys(res.headers) }
      } catch (err) {
        return fail(failureOf(err, 'uploadFile'), req.url)
      }
    },

    download({ url, timeout }): DownloadTask {
      const listeners: ((p: DownloadProgress) => void)[] = []
      // The forwarder reads listeners at each event, so callbacks added through onProgress after
      // the start are heard as well.
      progressListeners.set(url, [...(progressListeners.get(url) ?? []), (e) => listeners.forEach((l) => l(e))])
      let aborted = false
      let rejectAbort: (e: HttpFailure) => void = () => {}
      // Lets abort settle the result at once. It only decides the race: the native transfer is not
      // told.
      const abortP = new Promise<never>((_, reject) => (rejectAbort = reject))
      const transfer = (async () => {
        const { uri } = await p.filesystem.getUri({ path: `download-${Date.now()}-${++downloads}`, directory: 'CACHE' })
        try {
          const res = await p.fileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: timeout, readTimeout: timeout })
          return { statusCode: 200, tempFilePath: res.path ?? uri }
        } catch (err) {
          // An answer that is not a success is still an answer, as in the browser.
          const status = (err as { httpStatus?: unknown } | null)?.httpStatus
          // There is no file in this case, so the caller has to look at statusCode before using
          // tempFilePath.
          if (typeof status === 'number' && status > 0) return { statusCode: status, tempFilePath: '' }
          throw err
        }
      })()
      // Both ways of failing meet here and reach the hooks once. An abort already carries its
      // errMsg and passes unchanged, while a plugin error goes through failureOf first.
      const result = Promise.race([transfer, abortP])
        .catch((err: unknown) => fail(aborted ? (err as HttpFailure) : failureOf(err, 'downloadFile'), url))
        .finally(() => progressListeners.delete(url))
      // Marks the rejection as handled, so a caller that aborts and drops the task causes no
      // unhandled rejection. Whoever awaits result still receives the error.
      result.catch(() => {})
      return {
        result,
        onProgress: (cb) => listeners.push(cb),
        abort() {
          if (aborted) return
          aborted = true
          rejectAbort({ errMsg: 'downloadFile:fail abort' })
        },
      }
    },

    onFail(hook) {
      hooks.push(hook)
    },
  }
}
