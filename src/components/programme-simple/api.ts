/*
 * Posts a plan's withdrawal, recovery or deletion by id, expecting null data back.
 */
import { http } from '@/interceptor/request'

export const setPlanStatus = (id: number, type: 'withdraw' | 'recover') => http.post<null>('/expert/setPlanStatus', { id, type })

export const delPlan = (id: number) => http.post<null>('/expert/delPlan', { id })
