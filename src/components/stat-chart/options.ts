// The chart options of `stat-chart`: a line over labelled days, or a pie of named slices.
export type ChartType = 'pie' | 'line'

export interface Slice {
  name: string
  value: number
}

export interface ChartInput {
  chartType: ChartType
  xAxisData: string[]
  color: string[]
  optionData: unknown[]
}

export const PLACEHOLDER_LABELS = ['a', 'b', 'c', 'd', 'e', 'f', 'g']

const AXIS = { axisLine: { lineStyle: { color: '#999999' } }, axisLabel: { color: '#666666' } }

const finite = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Values a line can draw: anything that is not a number counts as 0. */
export function lineValues(data: unknown[]): number[] {
  return Array.isArray(data) ? data.map(finite) : []
}

/** Slices a pie can draw: `name` and `value` only, the rest of each record left behind. */
export function pieSlices(data: unknown[]): Slice[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((d): d is Record<string, unknown> => d !== null && typeof d === 'object')
    .map((d) => ({ name: String(d.name ?? ''), value: finite(d.value) }))
}

export function buildOption(input: ChartInput): Record<string, unknown> {
  // no colours given: the key is left out, as `color: undefined` would leave the chart no palette
  // (slices, legend markers and label lines drawn in no colour at all)
  const color = input.color.length > 0 ? { color: input.color } : {}
  if (input.chartType === 'line') {
    return {
      ...color,
      tooltip: { trigger: 'item' },
      grid: { left: 40, right: 16, top: 24, bottom: 28, containLabel: true },
      xAxis: { type: 'category', data: input.xAxisData, ...AXIS },
      yAxis: { type: 'value', ...AXIS },
      series: [{ type: 'line', data: lineValues(input.optionData), label: { show: false } }],
    }
  }
  const slices = pieSlices(input.optionData)
  return {
    ...color,
    tooltip: { trigger: 'item' },
    // a long legend pages in its own strip instead of running over the pie
    legend: { type: 'scroll', data: slices.map((s) => s.name), orient: 'vertical', bottom: 0, height: '24%', icon: 'circle', itemWidth: 10, itemHeight: 10 },
    series: [
      {
        type: 'pie',
        radius: '60%',
        center: ['50%', '40%'],
        data: slices,
        itemStyle: { borderColor: '#ffffff', borderWidth: 1 },
        // the page's secondary grey (--kawo-text-3): a canvas cannot read CSS variables
        label: { show: true, position: 'outside', formatter: '{b} {d}%', fontSize: 12, color: '#707070', overflow: 'break', alignTo: 'edge', edgeDistance: 4 },
        labelLine: { show: true, length: 28, length2: 0 },
      },
    ],
  }
}
