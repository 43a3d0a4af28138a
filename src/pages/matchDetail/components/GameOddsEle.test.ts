/*
 * Mounts the odds table of a match and checks its columns, values, trend rows, empty and failed
 * states, and the page that a tapped row opens. `answers` maps a request path to its data and is
 * looked up when the request arrives: a path that is present succeeds, an absent one gets an error
 * envelope. A test therefore fills the map before rendering, and adds or deletes a key to change
 * the outcome of a later request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import GameOddsEle from './GameOddsEle.vue'

let fake: FakePlatform
let answers: Record<string, unknown>

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // The tap test reads the top of the page stack, so each test starts from a reset stack, the
  // app's own page table and an opened index page.
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  await reLaunch('/pages/index/index')
  answers = {}
  fake.setHttp((req) => {
    const path = new URL(req.url).pathname.replace('/uapi', '')
    // `in` looks at the key and not at its value, so a stored empty list still counts as a
    // successful answer.
    return path in answers ? envelope(200, answers[path]) : envelope(500, null, '服务器繁忙')
  })
})

/**
 * Overrides are spread last, so a test names just the fields it is about. The default `odds_rate`
 * is empty, which the "--" case relies on.
 */
const line = (o: Record<string, unknown> = {}) => ({ company_id: 3, type_text: '即', win: '1.90', draw: '半球', loss: '1.95', win_diff: 'up', draw_diff: 'up', loss_diff: 'down', odds_rate: '', ...o })

async function render(ballType: number, oddsType: number) {
  const w = mount(GameOddsEle, { props: { id: 10036, ballType, oddsType } })
  await flushPromises()
  return w
}

/**
 * Heads marked `is-hidden` can still be in the DOM, so they are filtered out before the columns
 * are compared.
 */
const heads = (w: ReturnType<typeof mount>) => w.findAll('.odds-table__head > span').filter((s) => !s.classes('is-hidden')).map((s) => s.text())

describe('GameOddsEle', () => {
  it.each<[string, number, number, string[]]>([
    ['football 欧赔', 1, 1, ['公司名', '胜', '平', '负', '返还率', '详情']],
    ['basketball 欧赔 has no draw column', 2, 1, ['公司名', '胜', '负', '返还率', '详情']],
    ['basketball 亚盘', 2, 2, ['公司名', '胜', '让球数', '负', '详情']],
    ['football 大小球', 1, 3, ['公司名', '大', '预设总分', '小', '详情']],
  ])('%s', async (_n, ballType, kind, expected) => {
    answers['/match/getOddsList'] = [{ company_name: '海澜', item: [line()] }]
    answers['/match/getOddsTrend'] = {}
    const w = await render(ballType, kind)
    expect(heads(w)).toEqual(expected)
    // Company and detail are not value cells, and neither is the payout rate that kind 1 adds.
    // Football 欧赔 gives 6 - 3 = 3 values, its basketball form 5 - 3 = 2, and basketball 亚盘 5 - 2 =
    // 3.
    expect(w.findAll('.odds-table__line')[0].findAll('.odds-table__value')).toHaveLength(expected.length - (kind === 1 ? 3 : 2))
  })

  it('marks values but shows a handicap line plainly, one sub-line per odds line, and opens the first line\'s company', async () => {
    // The two lines carry different company ids, so the opened address shows that the first one,
    // 8, was used.
    answers['/match/getOddsList'] = [{ company_name: '', item: [line({ company_id: 8, type_text: '初' }), line({ company_id: 9 })] }]
    const w = await render(1, 2)
    expect(w.find('.odds-table__row .odds-table__company').text()).toBe('未知')
    const sub = w.findAll('.odds-table__line')
    expect(sub).toHaveLength(2)
    expect(sub[0].findAll('.odds-table__value').map((v) => v.text())).toEqual(['1.90 ↑', '半球', '1.95 ↓'])
    // `draw_diff` is 'up' in this line too, so the missing arrow and colour come from the cell
    // being a handicap and not from a lack of movement. A cell without a style attribute gives
    // undefined, which `?? ''` turns into text.
    expect(sub[0].findAll('.odds-table__value')[1].attributes('style') ?? '').not.toContain('color')
    await w.find('.odds-table__row').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/matchOddsDetail/matchOddsDetail?id=10036&ballType=1&oddsType=2&companyId=8')
  })

  it('shows "--" for a missing payout rate and the trend rows the record has', async () => {
    answers['/match/getOddsList'] = [{ company_name: '北斗', item: [line({ draw: '3.40' })] }]
    // `draw` is present in `down_odds` but not in `up_odds`, and the 平 row is expected to be left
    // out: one direction alone does not draw a row.
    answers['/match/getOddsTrend'] = {
      up_odds: { win: [{ number: 3, percent: 38 }], loss: [{ number: 5, percent: 63 }] },
      down_odds: { win: [{ number: 5, percent: 63 }], draw: [{ number: 1, percent: 13 }], loss: [{ number: 3, percent: 38 }] },
    }
    const w = await render(1, 1)
    expect(w.findAll('.odds-table__line .odds-table__rate').map((r) => r.text())).toEqual(['--'])
    expect(w.findAll('.odds-trend__row').map((r) => r.attributes('data-outcome'))).toEqual(['胜', '负'])
    expect(w.find('.odds-trend__row').text()).toContain('3家')
  })

  it('shows the empty state for an empty list, and a failed list says so and loads again on its retry', async () => {
    answers['/match/getOddsList'] = []
    const empty = await render(1, 2)
    expect(empty.find('.odds-table').exists()).toBe(false)
    expect(empty.text()).toContain('暂无数据')
    // Without the key the next mount's request fails, which must look different from the empty
    // list above.
    delete answers['/match/getOddsList']
    const failed = await render(1, 2)
    expect(failed.find('.load-failed').exists()).toBe(true)
    expect(failed.text()).not.toContain('暂无数据')
    // Restored before the tap, because the retry's request reads the map at that moment.
    answers['/match/getOddsList'] = [{ company_name: '公司甲', item: [line()] }]
    await failed.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(failed.find('.load-failed').exists()).toBe(false)
    expect(failed.findAll('.odds-table__row')).toHaveLength(1)
  })
})
