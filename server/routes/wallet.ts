// The user's own red packets and coin ledger ("/user/myRedPacket", "/user/myCoinDetail").
import type { Api } from '../api.ts'
import { readInt } from '../input.ts'
import { packetStatus, packetsOf, shopOf, type LedgerRow } from '../data/shop.ts'
import { formatDateTime } from '../data/time.ts'
import { ownPacketRecord } from './buylogic.ts'

/**
 * Answers two paged lists for the signed-in user, red packets by status and coin ledger rows by
 * kind. Both narrow the data to the user first, then filter, sort newest first and cut out one
 * page. `total` is the length of the filtered list, so a page past the end is empty but still
 * carries the right total.
 */
const PER_PAGE = 10

/**
 * The keys must cover the whole range that `type` accepts, 1 to 4, because the handler calls the
 * entry without checking that it exists. Kind 3 goes by the sign of the amount, not by its label.
 */
const LEDGER_KINDS: Record<number, (r: LedgerRow) => boolean> = {
  1: () => true,
  2: (r) => r.type_text === '充值' || r.type_text === '后台充值',
  3: (r) => r.money < 0,
  4: (r) => r.type_text === '退款',
}

/**
 * Stored amounts are in hundredths; -1250 becomes 12.5, without its sign.
 */
const amount = (c: number) => Math.abs(c) / 100

export function routes(api: Api): void {
  api.get('/user/myRedPacket', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const status = readInt(input, 'status', { required: true, min: 1, max: 4 })
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    const all = packetsOf(ctx.db, user.id)
    // Counts over all of the user's packets, so the four totals do not depend on the status asked
    // for.
    const count = (s: number) => all.filter((p) => packetStatus(p, now) === s).length
    const list = all.filter((p) => packetStatus(p, now) === status).sort((a, b) => b.start_at - a.start_at)
    return {
      redPacketList: { data: list.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((p) => ownPacketRecord(p, now)), per_page: PER_PAGE, current_page: page, total: list.length },
      redPacketCount: { usable: count(1), wait: count(2), expired: count(3), used: count(4) },
    }
  })

  api.get('/user/myCoinDetail', { auth: 'required' }, ({ ctx, user, input }) => {
    const type = readInt(input, 'type', { required: true, min: 1, max: 4 })
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    const rows = shopOf(ctx.db)
      .ledger.filter((r) => r.user_id === user.id && LEDGER_KINDS[type](r))
      .sort((a, b) => b.at - a.at || b.id - a.id)
    return {
      data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((r) => ({
        id: r.id,
        type_text: r.type_text,
        // staff deductions travel signed, the rest as plain amounts
        money: r.type_text === '后台扣费' ? (r.money / 100).toFixed(2) : amount(r.money),
        real_money: r.real_money / 100,
        after_money: r.after_money / 100,
        create_time: formatDateTime(r.at),
        planinfo: r.plan_title ? { plan_title: r.plan_title } : null,
        order_no: r.order_no,
      })),
      per_page: PER_PAGE,
      current_page: page,
      total: rows.length,
    }
  })
}
