import type { DayFigures } from '../../../contract/console/dashboard.ts';
import type { ChartOption } from './charts.ts';

/** Fen as the dashboard shows money: ¥12,345.60. */
export function yuan(fen: number): string {
  return `¥${(fen / 100).toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** MM-DD of a YYYY-MM-DD day, as the charts' axis writes it. */
const shortDay = (day: string) => day.slice(5);

const grid = { left: 56, right: 56, top: 40, bottom: 28 };
const tooltip = { trigger: 'axis' as const };

/** Paid orders as bars and revenue (yuan) as a line, day by day. */
export function ordersChart(days: readonly DayFigures[]): ChartOption {
  return {
    grid,
    tooltip,
    legend: { data: ['订单数', '收入（元）'], top: 0 },
    xAxis: { type: 'category', data: days.map((day) => shortDay(day.day)) },
    yAxis: [
      { type: 'value', name: '订单', minInterval: 1 },
      { type: 'value', name: '元' },
    ],
    series: [
      { name: '订单数', type: 'bar', data: days.map((day) => day.paidOrders), itemStyle: { color: '#409eff' } },
      { name: '收入（元）', type: 'line', yAxisIndex: 1, data: days.map((day) => day.revenueFen / 100), itemStyle: { color: '#e6a23c' } },
    ],
  };
}

/** New students day by day. */
export function studentsChart(days: readonly DayFigures[]): ChartOption {
  return {
    grid,
    tooltip,
    legend: { data: ['新增学员'], top: 0 },
    xAxis: { type: 'category', data: days.map((day) => shortDay(day.day)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ name: '新增学员', type: 'line', areaStyle: { opacity: 0.15 }, data: days.map((day) => day.newStudents), itemStyle: { color: '#67c23a' } }],
  };
}

/** What a day-by-day chart shows, in words: its totals over the days. */
export function summaryOf(what: string, days: readonly DayFigures[], total: (day: DayFigures) => number, unit: (sum: number) => string): string {
  const sum = days.reduce((all, day) => all + total(day), 0);
  return `近${days.length}天${what}，合计 ${unit(sum)}`;
}
