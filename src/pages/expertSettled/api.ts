/*
 * Loads the bank choices and submits the expert application; the caller assembles the whole body.
 */
import { http } from '@/interceptor/request'

export interface Bank {
  id: number | string
  name: string
}

export function getBankList(): Promise<Bank[]> {
  return http.get<Bank[]>('/base/getBankList')
}

export function saveApply(body: Record<string, unknown>): Promise<unknown> {
  return http.post('/expert/saveApply', body)
}
