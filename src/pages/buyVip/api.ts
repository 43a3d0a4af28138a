/*
 * Posts the VIP order; the caller builds the body unchecked.
 */
import { http } from '@/interceptor/request'

export const vipPay = (body: Record<string, unknown>) => http.post<unknown>('/buylogic/vipPay', body)
