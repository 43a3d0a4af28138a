// A refusal the service answers with its envelope: {code, message, result: null}.

export class ServiceError extends Error {
  readonly code: number
  /** HTTP status of the answer; service refusals travel with 200 unless they are about the login. */
  readonly httpStatus: number

  constructor(code: number, message: string, httpStatus?: number) {
    super(message)
    this.name = 'ServiceError'
    this.code = code
    this.httpStatus = httpStatus ?? (code === 401 ? 401 : 200)
  }
}

export const MSG = {
  success: 'success',
  loginExpired: '登录已过期，请重新登录',
  missingCommon: '缺少公共参数',
  notFound: '接口不存在',
  badJson: '请求数据格式错误',
  badMediaType: '不支持的请求格式',
  tooLarge: '请求数据过大',
  headersTooLarge: '请求头过大',
  methodNotAllowed: '请求方法不被允许',
  internal: '服务器内部错误',
  busy: '服务器繁忙，请稍后再试',
} as const

export function unauthorized(): ServiceError {
  return new ServiceError(401, MSG.loginExpired, 401)
}

export function badRequest(message: string): ServiceError {
  return new ServiceError(400, message)
}

export interface Envelope {
  code: number
  message: string
  result: unknown
}

export function envelope(code: number, message: string, result: unknown = null): Envelope {
  return { code, message, result }
}
