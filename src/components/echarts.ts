// ECharts with only the charts and components the statistics charts use. Views import this module dynamically,
// so the chart library stays out of the start-up code and loads with the first chart shown.
import { dispose, getInstanceByDom, init, use, type EChartsCoreOption } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer])

/** Draws the option into the element at the given size and pixel ratio 1, replacing what it showed. */
export function drawChart(el: HTMLElement, option: EChartsCoreOption, size: { width: number; height: number }): void {
  const chart = getInstanceByDom(el) ?? init(el, undefined, { width: size.width, height: size.height, devicePixelRatio: 1 })
  chart.setOption(option, true)
}

export function dropChart(el: HTMLElement): void {
  dispose(el)
}
