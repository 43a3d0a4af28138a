// What a failed part says: the service's own words when it refused ("球员不存在"), else the
// default about the network. A refusal is no network trouble, so the default would mislead.
import type { ApiFailure } from '@/interceptor/request'

export function failureTitle(failure: ApiFailure | unknown): string | undefined {
  return typeof failure === 'string' && failure.trim() !== '' ? failure : undefined
}
