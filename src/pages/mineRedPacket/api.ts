/*
 * Fetches a page of the user's red packets in one status, in an answer that can also carry the
 * counts by status.
 */
import { http } from '@/interceptor/request'
import type { RedPacket } from '@/types/wallet'

export interface RedPacketCount {
  usable?: number
  wait?: number
  expired?: number
  used?: number
}

export interface MyRedPacketAnswer {
  redPacketList?: { data?: RedPacket[]; per_page?: number }
  redPacketCount?: RedPacketCount
}

export const getMyRedPacket = (status: number, page: number) => http.get<MyRedPacketAnswer>('/user/myRedPacket', { status, page })
