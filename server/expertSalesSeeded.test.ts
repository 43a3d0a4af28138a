// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
// The seeded world's sales agree with the expert's money: every buyer an expert sees on a plan
// is an income entry of that plan, the balance and the statistics add the same entries up, and
// a second look at a plan names the same buyers at the same times.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * Shared by all tests without a reset. Only the last test changes anything, by refusing a
 * withdrawal, so the sums above it see the seeded data.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

/**
 * Logs in once and hands back readers bound to that account, so each test names its account in one
 * place.
 */
async function answers(mobile: string) {
  const { token, user } = await svc.login(mobile)
  const get = async (path: string, query: Record<string, string> = {}) => (await svc.call('GET', path, { token, query })).body.result
  // Collects a whole list by walking its pages; pick finds the rows, as the answers nest them
  // differently. It counts on ten rows a page: a smaller page size would end the walk after the
  // first page, and a full last page costs one more, empty request.
  const pages = async (path: string, pick: (r: any) => any[], query: Record<string, string> = {}) => {
    const out: any[] = []
    for (let page = 1; ; page++) {
      const list = pick(await get(path, { ...query, page: String(page) }))
      out.push(...list)
      if (list.length < 10) return out
    }
  }
  return { get, pages, expertId: String(user.expert_info.id) }
}

/**
 * Rounds to cents so that floating-point drift does not build up: 0.1 + 0.2 gives 0.3.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100

describe('seeded sales', () => {
  it('are the income of 13800000003: per plan, in the balance and in the statistics', async () => {
    const { get, pages, expertId } = await answers('13800000003')
    const income = await pages('/expert/income', (r) => r.data)
    const plans = await pages('/expert/plan', (r) => r.planList.data, { status: '0' })
    const sold = plans.filter((p) => p.sales_num > 0)
    // Keeps the loop below from passing merely because there was nothing to check.
    expect(sold.length).toBeGreaterThan(10)
    for (const plan of sold) {
      const buyers = await pages('/epublish/getPlanOrder', (r) => r.data, { id: String(plan.id) })
      expect(buyers).toHaveLength(plan.sales_num)
      // A copy can be sold and earn nothing, so buyers with an income of 0 are set aside before
      // the comparison with the income entries.
      const earning = buyers.filter((b) => b.experts_income_true > 0)
      const entries = income.filter((e) => e.logOrder.plan_id === plan.id)
      // sort() without a comparator orders numbers as text. That does no harm here, as both lists
      // get the same order and only their contents matter.
      expect(entries.map((e) => e.money).sort()).toEqual(earning.map((b) => b.experts_income_true).sort())
      expect(entries.every((e) => e.logOrder.title === plan.title)).toBe(true)
      // the same buyers, at the same times, on a second look
      expect(await pages('/epublish/getPlanOrder', (r) => r.data, { id: String(plan.id) })).toEqual(buyers)
    }
    const stats = await get('/expert/planStatistics')
    expect(stats.money_total.total).toBeCloseTo(sum(income.map((e) => e.money)), 2)
    // Status 2 is a refused withdrawal, whose money is back in the balance. The others count as
    // taken out, including those still pending.
    const withdrawn = (await pages('/expert/withdraw', (r) => r.data)).filter((w) => w.audit_status !== 2).map((w) => w.money)
    expect((await get('/expert/getDetails', { id: expertId })).money).toBeCloseTo(sum(income.map((e) => e.money)) - sum(withdrawn), 2)
  })

  it('leave the newly approved 13800000004 without a sale or any money', async () => {
    const { get, pages, expertId } = await answers('13800000004')
    const plans = await pages('/expert/plan', (r) => r.planList.data, { status: '0' })
    // Without this, the comparison of two empty lists below would pass for an expert with no
    // plans.
    expect(plans.length).toBeGreaterThan(0)
    expect(plans.map((p) => p.sales_num)).toEqual(plans.map(() => 0))
    expect((await get('/expert/income', { page: '1' })).data).toEqual([])
    expect((await get('/expert/getDetails', { id: expertId })).money).toBe(0)
  })
})

describe('a refused withdrawal', () => {
  it('says nothing was paid out and no fee taken, seeded or refused in review, and the balance has it back', async () => {
    const { get, pages, expertId } = await answers('13800000003')
    const seeded = (await pages('/expert/withdraw', (r) => r.data)).find((w) => w.audit_status === 2)
    expect(seeded).toMatchObject({ audit_status_text: '已拒绝', received_money: 0, commission_money: 0 })

    const pending = (await pages('/expert/withdraw', (r) => r.data)).find((w) => w.audit_status === 0)
    // A pending withdrawal already shows the amount to be received. Checking that it is above 0
    // gives meaning to the 0 expected after the refusal.
    expect(pending.received_money).toBeGreaterThan(0)
    const before = (await get('/expert/getDetails', { id: expertId })).money
    const res = await svc.app.inject({ method: 'POST', url: '/__dev/expert/withdrawal/review', payload: { id: pending.id, paid: false, remark: '账户有误' } })
    expect(res.statusCode).toBe(200)
    const after = (await pages('/expert/withdraw', (r) => r.data)).find((w) => w.id === pending.id)
    expect(after).toMatchObject({ audit_status_text: '已拒绝', money: pending.money, received_money: 0, commission_money: 0 })
    // The full amount asked for comes back, not just the part left after the fee.
    expect((await get('/expert/getDetails', { id: expertId })).money).toBeCloseTo(before + pending.money, 2)
  })
})
