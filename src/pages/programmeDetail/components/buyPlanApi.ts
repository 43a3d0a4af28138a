import { http } from '@/interceptor/request'

/** The plan order: packets, the pack and VIP add-ons, and the money due (`total_price`). */
export const buyPlan = (body: Record<string, unknown>) => http.post<unknown>('/buylogic/buyPlan', body)
