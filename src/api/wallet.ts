// Wallet requests shared by the purchase sheets and the red-packet prompts.
import { http } from '@/interceptor/request'
import type { NewPeoplePack, RedPacket, VipPackage } from '@/types/wallet'

export interface PacketEligibility {
  /** 0: the user may still take the new-people pack. */
  is_new_redpacket?: number
  /** 0: today's VIP red packet is still to be claimed. */
  is_vip_redpacket?: number
}

export interface VipRedPacket {
  id?: number
  title?: string
  money?: number | string
  encript?: string
  data?: { id?: number; title?: string; money?: number | string }
}

export const getRedPacketsList = () => http.get<RedPacket[]>('/buylogic/getRedPacketsList')
export const getVipPriceList = () => http.get<VipPackage[]>('/buylogic/getvipPriceList')
export const checkUserRedPacketGive = () => http.get<PacketEligibility>('/buylogic/checkUserRedPacketGive')
export const getNewPeoplePack = () => http.get<NewPeoplePack>('/buylogic/getRedPackets', { type: 'newPeople' })
export const getVipRedPacket = () => http.get<VipRedPacket>('/buylogic/getRedPackets', { type: 'vip' })
export const giveRedPackets = (body: Record<string, unknown>) => http.post<unknown>('/buylogic/giveRedPackets', body)
