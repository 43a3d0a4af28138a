// Readers for request parameters. Each refuses a missing or malformed value with a clear message,
// so handlers never see a wrong type.
import { badRequest } from './errors.ts'

/**
 * Turns loosely typed request data into checked values. `asInput` makes any parsed body or query
 * an object, and the readers then pick one named field each. An absent optional field gives
 * undefined, while an absent required one or a malformed value throws a bad-request error naming
 * the parameter; `readMobile` is stricter, with its own messages and no optional form.
 */
export type Input = Record<string, unknown>

interface Common {
  required?: boolean
}

function missing(name: string): never {
  throw badRequest(`缺少参数：${name}`)
}

/**
 * The `never` return type lets TypeScript narrow the value after a failed check, so the lines
 * behind a call can rely on its type.
 */
function malformed(name: string): never {
  throw badRequest(`参数格式错误：${name}`)
}

/**
 * Zero, false and a string of blanks are not empty, so they go on to the type checks.
 */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * With `required: true` this overload drops undefined from the result, so callers need no further
 * check.
 */
export function readText(input: Input, name: string, opts: Common & { max?: number } & { required: true }): string
export function readText(input: Input, name: string, opts?: Common & { max?: number }): string | undefined
export function readText(input: Input, name: string, opts: Common & { max?: number } = {}): string | undefined {
  const v = input[name]
  if (isEmpty(v)) return opts.required ? missing(name) : undefined
  if (typeof v !== 'string' && typeof v !== 'number') malformed(name)
  const s = String(v)
  // The length is counted in UTF-16 units on the untrimmed text, so surrounding blanks count too.
  if (opts.max !== undefined && s.length > opts.max) malformed(name)
  return s
}

export function readInt(input: Input, name: string, opts: Common & { min?: number; max?: number } & { required: true }): number
export function readInt(input: Input, name: string, opts?: Common & { min?: number; max?: number }): number | undefined
export function readInt(input: Input, name: string, opts: Common & { min?: number; max?: number } = {}): number | undefined {
  const v = input[name]
  if (isEmpty(v)) return opts.required ? missing(name) : undefined
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
  else return malformed(name)
  // Strings have at most 15 digits here and always fit; this check is for values that came as
  // numbers, refusing 1.5, NaN and anything beyond 2^53 - 1.
  if (!Number.isSafeInteger(n)) malformed(name)
  if (opts.min !== undefined && n < opts.min) malformed(name)
  if (opts.max !== undefined && n > opts.max) malformed(name)
  return n
}

/** A 0/1 flag; true and false are taken too. */
export function readFlag(input: Input, name: string): 0 | 1 | undefined {
  const v = input[name]
  if (isEmpty(v)) return undefined
  if (v === true || v === 1 || v === '1' || v === 'true') return 1
  if (v === false || v === 0 || v === '0' || v === 'false') return 0
  return malformed(name)
}

export function readBool(input: Input, name: string): boolean | undefined {
  const f = readFlag(input, name)
  // Undefined is passed on, so a caller can tell an absent flag from one set to false.
  return f === undefined ? undefined : f === 1
}

export function asInput(value: unknown): Input {
  // Buffers are objects too, and a multipart body arrives as one; treating it as empty input makes
  // the readers report missing fields.
  const plain = value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value)
  return plain ? (value as Input) : {}
}

export const MOBILE_RE = /^1\d{10}$/

export function readMobile(input: Input, name = 'mobile'): string {
  const v = input[name]
  if (isEmpty(v)) throw badRequest('请输入手机号')
  // A number from JSON is accepted like a string; both must be a 1 followed by ten digits, and the
  // result is text.
  if ((typeof v !== 'string' && typeof v !== 'number') || !MOBILE_RE.test(String(v))) throw badRequest('请输入正确的手机号')
  return String(v)
}
