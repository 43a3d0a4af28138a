/*
 * The HTTP transport over fetch: JSON requests, form uploads, and downloads with progress. A
 * response of any status resolves with its code; a transfer that breaks off or runs out of time
 * rejects with an errMsg record. That record goes to the hooks registered with onFail before the
 * caller sees the rejection. Requests and uploads share send, while download reads the body stream
 * itself to count bytes.
 */
import { localPicture } from '../image'
import type { DownloadProgress, DownloadTask, HttpFailure, HttpRequest, HttpResponse, HttpTransport, UploadRequest } from '../types'

type FailHook = (failure: HttpFailure, req: { url: string }) => void

/**
 * Unset and empty values are left out, so they send no header instead of the word "null" or a
 * blank.
 */
function cleanHeaders(h: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== null && v !== undefined && v !== '') out[k] = String(v)
  return out
}

/**
 * Text that is not JSON is returned as it is, so an unparsable body does not fail the request.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The flag decides first, because the timer's abort reaches the catch block only as a general
 * abort error.
 */
function failureOf(err: unknown, timedOut: boolean, kind: string): HttpFailure {
  if (timedOut) return { errMsg: `${kind}:fail timeout statusCode:-1` }
  const reason = err instanceof Error ? err.message : String(err)
  return { errMsg: `${kind}:fail statusCode:-1 ${reason}` }
}

async function send(kind: string, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    // The timer is still running here, so timeout covers reading the body as well as waiting for
    // the headers.
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  } catch (err) {
    throw failureOf(err, timedOut, kind)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpTransport {
  const hooks: FailHook[] = []
  const report = (f: HttpFailure, url: string) => hooks.forEach((h) => h(f, { url }))

  return {
    async request(req: HttpRequest) {
      const headers = cleanHeaders(req.header)
      let body: string | undefined
      if (req.method !== 'GET' && req.data !== undefined) {
        body = JSON.stringify(req.data)
        headers['Content-Type'] ??= 'application/json'
      }
      try {
        return await send('request', req.url, { method: req.method, headers, body }, req.timeout)
      } catch (f) {
        report(f as HttpFailure, req.url)
        throw f
      }
    },

    async upload(req: UploadRequest) {
      try {
        const blob = localPicture(req.filePath) ?? (await (await fetch(req.filePath)).blob())
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // The extension is the MIME subtype without punctuation: image/svg+xml gives "svgxml", and
        // a blob without a type gives "bin".
        const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
        form.append(req.name, blob, `${req.fileType}.${ext}`)
        return await send('uploadFile', req.url, { method: 'POST', headers: cleanHeaders(req.header), body: form }, req.timeout)
      } catch (f) {
        // send rejects with a finished record; an error from before it, such as a file that could
        // not be read, is turned into one here.
        const failure = (f as HttpFailure).errMsg ? (f as HttpFailure) : failureOf(f, false, 'uploadFile')
        report(failure, req.url)
        throw failure
      }
    },

    download({ url, timeout }): DownloadTask {
      const listeners: ((p: DownloadProgress) => void)[] = []
      const ctl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, timeout)
      // Starts at once, but the first chunk can only arrive after an await, so a listener added
      // right after download returns misses nothing.
      const result = (async () => {
        try {
          const res = await fetch(url, { signal: ctl.signal })
          const total = Number(res.headers.get('content-length') ?? 0)
          const reader = res.body?.getReader()
          const chunks: BlobPart[] = []
          let written = 0
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              written += value.byteLength
              // Rounded down: 150 of 400 bytes is 37. Without a content-length, progress stays 0
              // while the written bytes still count up.
              const progress = total ? Math.floor((written / total) * 100) : 0
              listeners.forEach((l) => l({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total }))
            }
          }
          const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
          return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
        } catch (err) {
          const failure = failureOf(err, timedOut, 'downloadFile')
          report(failure, url)
          throw failure
        } finally {
          clearTimeout(timer)
        }
      })()
      // Aborting a running transfer rejects result as well, but without the timeout wording, since
      // timedOut stays false.
      return { result, onProgress: (cb) => listeners.push(cb), abort: () => ctl.abort() }
    },

    onFail(hook) {
      hooks.push(hook)
    },
  }
}
