// Date-time texts of the service shown in the phone's local time.
import dayjs from 'dayjs'

/** A service time: a date-time text, or a unix timestamp in seconds or milliseconds. */
export type TimeValue = string | number | null | undefined

// Texts such as "1700000000" are timestamps too; anything below this is in seconds.
const MS_THRESHOLD = 1e11

function parse(value: TimeValue): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  let v: string | number = value
  if (typeof v === 'string' && /^\d{9,13}$/.test(v.trim())) v = Number(v.trim())
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v <= 0) return null
    v = v < MS_THRESHOLD ? v * 1000 : v
  }
  const d = dayjs(v)
  return d.isValid() ? d : null
}

/** The time in the dayjs pattern given ("MM-DD HH:mm"); empty when it cannot be read. */
export function formatTime(value: TimeValue, pattern: string): string {
  const d = parse(value)
  return d ? d.format(pattern) : ''
}
