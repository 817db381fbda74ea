/*
 * Checks the sample figures and the chart options built from them, without mounting a page.
 * Randomness is replaced by fixed draws where an exact figure is expected, so the path from draw
 * to whole number to axis end or table cell can be followed by hand. The option tests read plain
 * objects and draw no chart.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_BAR_SETS,
  DEMO_LEAD_COLORS,
  DEMO_LEAD_TITLES,
  demoBarOption,
  demoDays,
  demoLeadChart,
  demoLeadSeries,
  demoRingOption,
  demoTable,
  DEMO_SIGN_RING,
} from './demoData';

/** A draw that walks through the given numbers in [0, 1), over and over. */
const draws = (...values: number[]) => {
  // The position is kept between calls, so one draw function runs on through all days and all
  // series.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('the sample lead figures', () => {
  it('26 days from 24-09-11 to 24-10-06, across the month end', () => {
    const days = demoDays();
    expect(days).toHaveLength(26);
    // Indexes 19 and 20 are the two sides of the month end.
    expect([days[0], days[19], days[20], days[25]]).toEqual(['24-09-11', '24-09-30', '24-10-01', '24-10-06']);
  });

  it('eight series of 26 whole numbers from 0 to 249, drawn anew each time', () => {
    const series = demoLeadSeries(draws(0, 0.5, 0.99999));
    expect(series.map((s) => s.name)).toEqual([...DEMO_LEAD_TITLES]);
    expect(series.every((s) => s.data.length === 26)).toBe(true);
    // 0.5 × 250 is 125, and 0.99999 × 250 is 249.9975, which is cut to 249.
    expect(series[0].data.slice(0, 3)).toEqual([0, 125, 249]);
    expect(demoLeadSeries()).not.toEqual(demoLeadSeries());
  });

  it.each([
    [0.99, 250], // 247
    [0.98, 250], // 245, a multiple of five
    [0.01, 5], // 2
  ])('the axis of a largest draw %f ends at %i', (draw, max) => {
    // With one repeated draw every figure is the same: 247 gives 247 + 5 - 2 = 250, while 245 has
    // no remainder and moves a full step to 250.
    expect(demoLeadChart(demoLeadSeries(draws(draw))).yMax).toBe(max);
  });

  it('the table runs in period order, two store lines with the same figure', () => {
    // The draws alternate 25 and 50 within a series, so day 0 shows 25 and day 1 shows 50.
    const series = demoLeadSeries(draws(0.1, 0.2));
    const view = demoTable(demoDays(), series);
    expect(view.rows[0]).toMatchObject({ day: '24-09-11', stores: ['示例一店', '示例二店'] });
    expect(view.rows[0].cells[0]).toEqual(['25', '25']);
    expect(view.rows[1].cells[0]).toEqual(['50', '50']);
    expect(view.columns.map((c) => c.color)).toEqual([...DEMO_LEAD_COLORS]);
  });
});

describe('the column and ring charts', () => {
  it.each([
    [0, ['未签约', '已签约'], 'insideTop', '#FFFFFF'],
    [1, ['未签约金额', '已签约金额'], 'top', '#333'],
  ])('data set %i: %j with labels %s in %s, the mark line at 16 on both', (i, names, position, color) => {
    const o = demoBarOption(DEMO_BAR_SETS[i]) as { series: Record<string, unknown>[]; xAxis: object };
    expect(o.series.map((s) => s.name)).toEqual(names);
    for (const s of o.series)
      expect(s).toMatchObject({ type: 'bar', barWidth: 16, label: { show: true, position, color } });
    // Only the first series is checked for the mark line, as demoBarOption puts it on no other.
    expect(o.series[0].markLine).toMatchObject({ data: [{ yAxis: 16 }], label: { formatter: '已签约' } });
    expect(o.xAxis).toMatchObject({ axisLabel: { rotate: 25 } });
  });

  it('a ring with the fixed centre title, width 30 and no borders', () => {
    const o = demoRingOption(DEMO_SIGN_RING) as {
      title: Record<string, unknown>;
      series: { radius: number[]; data: unknown[]; itemStyle: unknown }[];
    };
    expect(o.title).toMatchObject({
      text: '总',
      subtext: '1000',
      textStyle: { color: '#666666', fontSize: 14 },
    });
    expect(o.title).toMatchObject({ subtextStyle: { color: '#7cb5ec', fontSize: 22 } });
    const [ring] = o.series;
    // The ring's width is the outer radius less the inner one: 76 - 46.
    expect(ring.radius[1] - ring.radius[0]).toBe(30);
    expect(ring.data).toEqual([
      { name: '已签约', value: 8 },
      { name: '未签约', value: 4 },
    ]);
    expect(ring.itemStyle).toEqual({ borderWidth: 0 });
  });
});
