// "/sms": sign-in and verification codes.
import type { Api } from '../api.ts'
import { readMobile } from '../input.ts'

/**
 * Hands the mobile number read from the input to the context's SMS sender and answers null.
 */
export function routes(api: Api): void {
  api.post('/sms/sendSms', { auth: 'none' }, ({ ctx, input }) => {
    ctx.sms.send(readMobile(input))
    return null
  })
}
