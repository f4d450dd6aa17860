// The chart library as the dashboard draws with it: the canvas renderer, the three kinds of
// chart and the parts they use. Loaded when the first chart is drawn (chart-kit.ts), in a chunk
// of its own. Everything is registered before the first chart exists: a chart takes the
// library's processors as they stand when it is made.
import { format, init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
} from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'

use([
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomComponent,
  LabelLayout,
  CanvasRenderer,
])

export { init }

/**
 * Measures a text as the charts will (the library keeps the width for its layout): the first
 * measurement of a text, and of each new character in it, is the costly one.
 */
export function measureText(text: string, font: string): void {
  format.getTextRect(text, font)
}
