// The one client of the REST service: common parameters, the Token header, the envelope,
// error toasts, and the token refresh that replays every request refused meanwhile.
import { platform } from '@/platform'
import type { HttpFailure, HttpMethod, HttpResponse, HttpTransport, Platform } from '@/platform'
import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { announceSession, currentSession } from './session'
import type { ApiSession, SessionEvent } from './session'
import { createLog } from '@/utils/log'

const log = createLog('interceptor/request')

export type Params = Record<string, unknown>

/** The service's answer to every request. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

/**
 * What a failed request rejects with: the envelope's message (a refusal), the platform's
 * failure record (no answer), or nothing (401 cases and answers without an envelope).
 */
export type ApiFailure = string | HttpFailure | undefined

export const ERROR_TOAST_MS = 2000

/**
 * How often one request may be sent again after a token refresh. A request still refused
 * after that fails, so a service that keeps refusing fresh tokens cannot loop us forever.
 */
export const MAX_REPLAYS = 2

export type { ApiSession, SessionEvent }

export const REFRESH_TOKEN_PATH = '/login/refreshToken'

export interface TokenPair {
  token: string
  refreshToken: string
}

/**
 * The client's collaborators. By default the session is the one the session store provides,
 * and announcements go to whoever listens (the router opens the login, the store ends a
 * refused session).
 */
export interface ApiClientDeps {
  session: ApiSession
  announce(event: SessionEvent): void
  toast(message: string): void
}

const defaultDeps: ApiClientDeps = {
  session: {
    getToken: () => currentSession().getToken(),
    getRefreshToken: () => currentSession().getRefreshToken(),
    setTokens: (token, refreshToken) => currentSession().setTokens(token, refreshToken),
  },
  announce: announceSession,
  toast: (message) => platform().ui.toast({ message, duration: ERROR_TOAST_MS, icon: 'none' }),
}

/** One request; run again (with the token of that moment) when it is replayed. */
interface Attempt {
  method: HttpMethod
  path: string
  data: unknown
  params: Params | null | undefined
  replays: number
  /** Its failure is not toasted. */
  quiet?: boolean
  /** Told when the refresh request itself is answered 401. */
  onRefused?(): void
  resolve(result: unknown): void
  reject(failure: ApiFailure): void
}

/** How one request is made. */
export interface RequestOptions {
  /**
   * No toast when it fails: the request is made for a page nobody sees yet (a tab built ahead),
   * which shows the failure its own way once it is shown.
   */
  quiet?: boolean
}

export interface ApiClientOptions {
  baseUrl?: string
  deps?: Partial<ApiClientDeps>
}

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && 'code' in data
}

function isFailure(x: unknown): x is HttpFailure {
  return typeof x === 'object' && x !== null && typeof (x as HttpFailure).errMsg === 'string'
}

function isTokenPair(x: unknown): x is TokenPair {
  const t = x as TokenPair | null
  return typeof t === 'object' && t !== null && typeof t.token === 'string' && t.token !== '' && typeof t.refreshToken === 'string'
}

/** The toast text of a transport failure. */
export function failureText(failure: HttpFailure): string {
  const msg = failure.errMsg
  if (msg.includes('statusCode:-1')) return '网络请求失败'
  if (/time ?out/i.test(msg)) return '网络请求超时'
  return '网络请求失败'
}

export const ANSWER_UNREADABLE = '服务异常，请稍后重试'

/**
 * A failure in words for a log line. A rejection with nothing is a 401 (the client starts the
 * login) or an answer that carried no message of its own.
 */
export function failureReason(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure
  if (isFailure(failure)) return failure.errMsg
  if (failure instanceof Error) return failure.message
  return 'refused (401) or answered without a message'
}

export class ApiClient {
  header: Record<string, string> = {}
  responseCache: Attempt[] = []
  isRefreshToken = false
  private fixedBaseUrl: string | undefined
  private deps: ApiClientDeps
  private hookedOn: Platform | null = null

  constructor(options: ApiClientOptions = {}) {
    this.fixedBaseUrl = options.baseUrl
    this.deps = { ...defaultDeps, ...options.deps }
  }

  /** The API base URL; read from the deployment settings on first use (they need the platform). */
  get baseUrl(): string {
    return this.fixedBaseUrl ?? config().apiBase
  }

  set baseUrl(url: string) {
    this.fixedBaseUrl = url
  }

  get<T = unknown>(path: string, params?: Params | null, options?: RequestOptions): Promise<T> {
    return this.response<T>('GET', path, undefined, params, options)
  }

  post<T = unknown>(path: string, data?: Params | null, params?: Params | null): Promise<T> {
    return this.response<T>('POST', path, data ?? {}, params)
  }

  put<T = unknown>(path: string, data?: Params | null, params?: Params | null): Promise<T> {
    return this.response<T>('PUT', path, data ?? {}, params)
  }

  delete<T = unknown>(path: string, params?: Params | null): Promise<T> {
    return this.response<T>('DELETE', path, undefined, params)
  }

  /** Shows a refusal's message, or a transport failure in words; nothing for an empty argument. */
  errorTip(err: ApiFailure | null | number): void {
    if (err === undefined || err === null || err === '') return
    let text: string
    if (typeof err === 'string') text = err
    else if (typeof err === 'number') text = String(err)
    else if (isFailure(err)) text = failureText(err)
    else text = '网络请求失败'
    this.deps.toast(text)
  }

  joinUrl(url: string, params?: Params | null): string {
    return `${url}?${this.joinParams(params)}`
  }

  /** The common parameters first, then every entry with a value, values URI-encoded. */
  joinParams(params?: Params | null): string {
    const parts = ['site_type=1', 'is_mobile=1']
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value === undefined || value === null || value === '') continue
      parts.push(`${key}=${encodeURIComponent(String(value))}`)
    }
    return parts.join('&')
  }

  /** Uploads one local file; resolves with the envelope's result (its `url` is the file's address). */
  upload<T = { url: string }>(fileKind: string, file: { url: string }): Promise<T> {
    const token = this.deps.session.getToken()
    return this.transport()
      .upload({
        url: `${this.baseUrl}/base/upload`,
        filePath: file.url,
        name: 'file',
        fileType: fileKind,
        header: token ? { Token: token } : {},
        timeout: NETWORK_TIMEOUT_MS,
      })
      .then((res) => {
        const env = parseEnvelope(res.data)
        if (!env) {
          this.errorTip('上传失败')
          throw '上传失败'
        }
        if (env.code === 200) return env.result as T
        if (env.code === 401) {
          this.deps.announce({ type: 'loginNeeded' })
          throw env.message
        }
        this.errorTip(env.message)
        throw env.message
      })
  }

  private transport(): HttpTransport {
    const p = platform()
    if (this.hookedOn !== p) {
      // Only the failure record: the request's URL may carry the refresh token.
      p.http.onFail((failure) => log.info('request-fail', failure))
      this.hookedOn = p
    }
    return p.http
  }

  private response<T>(method: HttpMethod, path: string, data: unknown, params: Params | null | undefined, options?: RequestOptions): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.attempt({ method, path, data, params, replays: 0, quiet: options?.quiet, resolve: resolve as (r: unknown) => void, reject })
    })
  }

  private attempt(a: Attempt): void {
    const token = this.deps.session.getToken()
    if (token) this.header.Token = token
    else delete this.header.Token
    let sent: Promise<HttpResponse>
    try {
      sent = this.transport().request({
        method: a.method,
        url: this.joinUrl(this.baseUrl + a.path, a.params),
        header: { ...this.header },
        data: a.data,
        timeout: NETWORK_TIMEOUT_MS,
      })
    } catch (err) {
      sent = Promise.reject(err)
    }
    sent.then(
      (res) => this.answer(a, res),
      (failure: unknown) => {
        const f: HttpFailure = isFailure(failure) ? failure : { errMsg: String(failure) }
        if (!a.quiet) this.errorTip(f)
        a.reject(f)
      },
    )
  }

  private answer(a: Attempt, res: HttpResponse): void {
    const env = isEnvelope(res.data) ? res.data : undefined
    if (res.statusCode === 200 && env?.code === 200) {
      a.resolve(env.result)
      return
    }
    if (res.statusCode === 401 || env?.code === 401) {
      if (!this.deps.session.getToken()) {
        a.reject(undefined)
        this.deps.announce({ type: 'loginNeeded' })
      } else if (a.path === REFRESH_TOKEN_PATH || a.replays >= MAX_REPLAYS) {
        if (a.path === REFRESH_TOKEN_PATH) a.onRefused?.()
        a.reject(undefined)
      } else {
        this.responseCache.push(a)
        if (!this.isRefreshToken) this.refreshToken()
      }
      return
    }
    const message = env?.message
    // an answer that is no envelope (a cut-off body, a proxy's error page) is said too
    if (!a.quiet) this.errorTip(env ? message : ANSWER_UNREADABLE)
    a.reject(message)
  }

  private refreshToken(): void {
    this.isRefreshToken = true
    log.info('刷新token')
    let refused = false
    new Promise<unknown>((resolve, reject) => {
      this.attempt({
        method: 'GET',
        path: REFRESH_TOKEN_PATH,
        data: undefined,
        params: { refreshToken: this.deps.session.getRefreshToken() },
        replays: 0,
        onRefused: () => (refused = true),
        resolve,
        reject,
      })
    })
      .then((pair) => {
        if (!isTokenPair(pair)) throw undefined
        this.deps.session.setTokens(pair.token, pair.refreshToken)
        const queued = this.responseCache.splice(0)
        // Cleared before the replays go out, so a replay refused again can start the next refresh.
        this.isRefreshToken = false
        for (const a of queued) {
          a.replays++
          this.attempt(a)
        }
      })
      .catch(() => {
        const queued = this.responseCache.splice(0)
        this.isRefreshToken = false
        for (const a of queued) a.reject(undefined)
        this.deps.announce({ type: 'refreshFailed', refused })
      })
  }
}

/** Upload answers may arrive as raw text; they carry an envelope either way. */
function parseEnvelope(data: unknown): Envelope | undefined {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return isEnvelope(data) ? data : undefined
}

/** The application's one client, created when the code loads (its settings are read on first use). */
export const http = new ApiClient()

export function get<T = unknown>(path: string, params?: Params | null): Promise<T> {
  return http.get<T>(path, params)
}

export function post<T = unknown>(path: string, data?: Params | null, params?: Params | null): Promise<T> {
  return http.post<T>(path, data, params)
}

/** Uploads one local file of the given kind ("image"); resolves with the result, its `url` the address. */
export function uploadFile<T = { url: string }>(fileKind: string, file: { url: string }): Promise<T> {
  return http.upload<T>(fileKind, file)
}
