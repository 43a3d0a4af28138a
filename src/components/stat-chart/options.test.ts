/* eslint-disable @typescript-eslint/no-explicit-any -- tests read the options field by field */
import { describe, expect, it } from 'vitest'
import { buildOption, pieSlices } from './options'

describe('stat-chart options', () => {
  it('a pie keeps only name and value, and an empty answer is an empty pie with an empty legend', () => {
    // The text '3' becomes the number 3, extra is dropped, and the entries that are not objects
    // disappear instead of becoming empty slices.
    expect(pieSlices([{ name: '亚盘', value: '3', extra: 1 }, null, 'x'])).toEqual([{ name: '亚盘', value: 3 }])
    const empty = buildOption({ chartType: 'pie', xAxisData: [], color: [], optionData: [] }) as any
    expect(empty.series[0].data).toEqual([])
    expect(empty.legend.data).toEqual([])
    // A pie has no axes; the xAxis key belongs to the line branch alone.
    expect(empty.xAxis).toBeUndefined()
  })

  it('a line draws one value per label, non-numbers as 0, in the given colour', () => {
    const o = buildOption({ chartType: 'line', xAxisData: ['03-01', '03-02'], color: ['#D74646'], optionData: [50, 'x'] }) as any
    expect(o.xAxis.data).toEqual(['03-01', '03-02'])
    // The 'x' becomes 0 rather than being skipped, which keeps each value under its own label.
    expect(o.series[0]).toMatchObject({ type: 'line', data: [50, 0], label: { show: false } })
    expect(o.color).toEqual(['#D74646'])
  })
})
