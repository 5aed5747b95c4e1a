/*
 * Draws the daily figures as one chart with two value axes and repeats them as hidden text. The
 * same daily array feeds the axis labels, both series and the caption, so their order stays in
 * step.
 */
import ReactEChartsCore from 'echarts-for-react/lib/core';
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AriaComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { Dashboard } from '../../api/records';
import { yuan } from '../../format/money';

// The echarts core comes without charts or components, so whatever the option below uses has to be
// registered here first.
echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, LegendComponent, AriaComponent, CanvasRenderer]);

/** Orders (bars) and revenue in yuan (line) per day; the numbers are also given as text for screen readers. */
export function DailyChart({ daily }: { daily: Dashboard['daily'] }) {
  // Labels drop the first five characters, turning YYYY-MM-DD into MM-DD. Revenue is divided by
  // 100 for its own right-hand axis, so 12345 cents plots as 123.45.
  const option = {
    aria: { enabled: true },
    color: ['#0f6e66', '#d4862a'],
    tooltip: { trigger: 'axis' },
    legend: { data: ['订单数', '收入（元）'] },
    grid: { left: 48, right: 64, top: 40, bottom: 32 },
    xAxis: { type: 'category', data: daily.map((day) => day.date.slice(5)) },
    yAxis: [
      { type: 'value', name: '订单', minInterval: 1 },
      { type: 'value', name: '元', splitLine: { show: false } },
    ],
    series: [
      { name: '订单数', type: 'bar', data: daily.map((day) => day.orders) },
      { name: '收入（元）', type: 'line', yAxisIndex: 1, smooth: true, data: daily.map((day) => day.revenueCents / 100) },
    ],
  };
  // Sums stay in whole cents to avoid rounding drift; an empty array gives zeros.
  const total = daily.reduce((sum, day) => ({ orders: sum.orders + day.orders, cents: sum.cents + day.revenueCents }), {
    orders: 0,
    cents: 0,
  });
  return (
    <figure style={{ margin: 0 }}>
      <ReactEChartsCore echarts={echarts} option={option} style={{ height: 320 }} notMerge lazyUpdate />
      <figcaption className="sr-only">
        近 30 天共 {total.orders} 单，收入 {yuan(total.cents)} 元。
        {daily.map((day) => `${day.date}：${day.orders} 单，${yuan(day.revenueCents)} 元。`).join('')}
      </figcaption>
    </figure>
  );
}
