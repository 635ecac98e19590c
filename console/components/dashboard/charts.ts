import { BarChart, LineChart, type BarSeriesOption, type LineSeriesOption } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent, type GridComponentOption, type LegendComponentOption, type TooltipComponentOption } from 'echarts/components';
import { init, use, type ComposeOption, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

/* Only the parts of ECharts the dashboard draws, so that its chunk carries no more. */
use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

/** A chart drawn into the element, redrawn to its size when the element's size changes; `dispose` lets it go. */
export function chartIn(element: HTMLElement): { draw: (option: ChartOption) => void; dispose: () => void } {
  const chart: ECharts = init(element, undefined, { renderer: 'canvas' });
  const resized = new ResizeObserver(() => chart.resize());
  resized.observe(element);
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    dispose: () => {
      resized.disconnect();
      chart.dispose();
    },
  };
}
