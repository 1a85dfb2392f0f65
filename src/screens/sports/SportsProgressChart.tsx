import { useEffect, useRef } from 'react';
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartConfiguration } from 'chart.js';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { bottomLabel, leftLabel, type ChartSeries } from './sportsChart';

// The line chart of the progress section: one coloured line per exercise over the chart
// days, dots at the points, the area under each line tinted.

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

function config(series: readonly ChartSeries[], days: readonly Date[], isDark: boolean): ChartConfiguration<'line'> {
  const labelColor = isDark ? Palette.white70 : 'rgba(0,0,0,0.541)';
  const ticks = { color: labelColor, font: { size: 9 } };
  return {
    type: 'line',
    data: {
      // A series with one point has no line to draw; it keeps its colour and legend entry.
      datasets: series
        .filter((s) => s.points.length >= 2)
        .map((s) => ({
          label: s.name,
          data: s.points,
          borderColor: s.color,
          backgroundColor: withAlpha(s.color, 0.1),
          pointBackgroundColor: s.color,
          pointRadius: 3,
          borderWidth: 3,
          borderCapStyle: 'round',
          fill: 'origin',
          tension: 0,
        })),
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      plugins: { legend: { display: false }, tooltip: { enabled: true } },
      scales: {
        x: {
          type: 'linear',
          ticks: { ...ticks, stepSize: 1, callback: (v) => bottomLabel(Number(v), days) },
          afterFit: (scale) => void (scale.height = 24),
          grid: { display: false },
          border: { display: false },
        },
        y: {
          type: 'linear',
          ticks: { ...ticks, callback: (v) => leftLabel(Number(v)) },
          afterFit: (scale) => void (scale.width = 32),
          grid: { color: withAlpha(isDark ? Palette.white : Palette.black, 0.1), lineWidth: 1 },
          border: { display: false },
        },
      },
    },
  };
}

export function SportsProgressChart({ series, days, isDark }: { series: readonly ChartSeries[]; days: readonly Date[]; isDark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line'> | null>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const next = config(series, days, isDark);
    if (chart.current) {
      chart.current.data = next.data;
      chart.current.options = next.options!;
      chart.current.update();
      return;
    }
    // No drawing surface (a document without canvas support): the section stays empty.
    if (!el.getContext('2d')) return;
    chart.current = new Chart(el, next);
  }, [series, days, isDark]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div
      data-testid="progress-chart"
      data-series={series.filter((s) => s.points.length >= 2).length}
      style={{
        height: 200,
        margin: '0 16px',
        padding: 12,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${withAlpha(Palette.gold, 0.5)}`,
        background: isDark ? Palette.darkCard : Palette.white,
        position: 'relative',
      }}
    >
      <canvas ref={canvas} role="img" aria-label="График прогресса" />
    </div>
  );
}
