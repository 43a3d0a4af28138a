/*
 * Requests of the coin purchase: the packages for a platform number, and the recharge itself,
 * whose answer stays untyped.
 */
import { http } from '@/interceptor/request'
import type { CoinPackage } from '@/types/wallet'

export const getStarbeanthaliList = (platform: number) => http.get<CoinPackage[]>('/buylogic/getStarbeanthaliList', { platform })
export const userRecharge = (body: Record<string, unknown>) => http.post<unknown>('/buylogic/userRecharge', body)
