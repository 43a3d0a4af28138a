/*
 * Posts the mobile number to the SMS endpoint and hands the request's promise to the caller.
 */
import { http } from '@/interceptor/request'

export function sendSms(mobile: string): Promise<unknown> {
  return http.post('/sms/sendSms', { mobile })
}
