/* eslint-disable vue/one-component-per-file -- stand-ins for the chart and the picker */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TrendChart from './TrendChart.vue'
import type { LineStatistics, TrendRange } from '../api'

/**
 * Declaring the props lets the test read them back with `props('xAxisData')`; undeclared they
 * would land in the attributes and read as undefined.
 */
const ChartStub = defineComponent({ props: { xAxisData: Array, optionData: Array, chartType: String, color: Array }, setup: () => () => h('div') })
const PickerStub = defineComponent({ props: { value: { type: Array, default: null } }, emits: ['update:value', 'change'], setup: () => () => h('div') })

/**
 * Each call of `load` is recorded with its range and stays pending until the test calls its
 * `resolve`, so answers can be given in another order than the requests were made.
 */
function gatedLoad() {
  const calls: { range: TrendRange; resolve: (a: LineStatistics) => void }[] = []
  const load = (range: TrendRange) => new Promise<LineStatistics>((resolve) => calls.push({ range, resolve }))
  return { calls, load }
}

/**
 * The first wait lets the continuation of a resolved answer run, the second lets Vue render what
 * it changed.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('trend chart', () => {
  it('a range changed twice quickly draws the later answer, whatever order they come in', async () => {
    const g = gatedLoad()
    const w = mount(TrendChart, { props: { title: '命中走势', color: '#D74646', load: g.load }, global: { stubs: { StatChart: ChartStub, DateRangePicker: PickerStub } } })
    g.calls[0].resolve({ xaixs: ['d1'], series: [1] })
    await flush()
    const picker = w.findComponent(PickerStub)
    for (const r of [['2026-03-01', '2026-03-02'], ['2026-03-05', '2026-03-09']]) {
      picker.vm.$emit('update:value', r)
      picker.vm.$emit('change', r)
      await nextTick()
    }
    // The empty range is the request made on mounting, before the picker was touched.
    expect(g.calls.map((c) => c.range)).toEqual([{}, { start_time: '2026-03-01', end_time: '2026-03-02' }, { start_time: '2026-03-05', end_time: '2026-03-09' }])
    g.calls[2].resolve({ xaixs: ['03-05'], series: [50] })
    await flush()
    // The older request is answered last; its `03-01` must not replace the `03-05` already drawn.
    g.calls[1].resolve({ xaixs: ['03-01'], series: [10] })
    await flush()
    expect(w.findComponent(ChartStub).props('xAxisData')).toEqual(['03-05'])
    // A cleared range asks for the service's own period.
    picker.vm.$emit('update:value', null)
    picker.vm.$emit('change', null)
    await nextTick()
    expect(g.calls[3].range).toEqual({})
  })
})
