/*
 * Loads the push switches as an unchecked record and saves one switch at a time.
 */
import { http } from '@/interceptor/request'
import type { NoticeKey } from './notices'

export const getMyNoticeConfig = () => http.get<Record<string, unknown>>('/user/myNoticeConfig')

/**
 * Sends 1 or 0, matching parseNoticeConfig, which reads 1 as on.
 */
export const setNoticeConfig = (field: NoticeKey, on: boolean) => http.post('/user/setNoticeConfig', { field, value: on ? 1 : 0 })
