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
          // A filled disc of radius 4.5: what a dot of 3 ringed by the line's own colour and
          // width (the point style's default) comes to, at one fill per point instead of a
          // fill and a wide stroke. A history of a year has hundreds of points.
          pointRadius: 4.5,
          pointBorderWidth: 0,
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
          // Whole day positions only, as many as fit: a label per day would be measured and
          // drawn for every day of a long history.
          ticks: { ...ticks, precision: 0, maxTicksLimit: 8, maxRotation: 0, sampleSize: 4, callback: (v) => bottomLabel(Number(v), days) },
          afterFit: (scale) => void (scale.height = 24),
          grid: { display: false },
          border: { display: false },
        },
        y: {
          type: 'linear',
          ticks: { ...ticks, maxTicksLimit: 6, sampleSize: 4, callback: (v) => leftLabel(Number(v)) },
          afterFit: (scale) => void (scale.width = 32),
          grid: { color: withAlpha(isDark ? Palette.white : Palette.black, 0.1), lineWidth: 1 },
          border: { display: false },
        },
      },
    },
  };
}

/** Draws a small chart off screen once, so that the first real one is drawn by code the
 *  engine has already compiled (the menu runs this while it waits for a tap). */
export function warmUpChart(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 160;
  if (!canvas.getContext('2d')) return;
  const days = [new Date(2025, 0, 1), new Date(2025, 0, 2), new Date(2025, 0, 3)];
  const series: ChartSeries[] = [
    { exerciseId: 'a', name: 'a', color: '#2196F3', points: [{ x: 0, y: 1 }, { x: 1, y: 3 }, { x: 2, y: 2 }] },
    { exerciseId: 'b', name: 'b', color: '#F44336', points: [{ x: 0, y: 2 }, { x: 2, y: 4 }] },
  ];
  const warm = config(series, days, false);
  warm.options!.responsive = false;
  new Chart(canvas, warm).destroy();
}

export function SportsProgressChart({ series, days, isDark }: { series: readonly ChartSeries[]; days: readonly Date[]; isDark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line'> | null>(null);
  const shown = useRef({ series, days, isDark });

  useEffect(() => {
    shown.current = { series, days, isDark };
    const current = chart.current;
    if (!current) return;
    const next = config(series, days, isDark);
    current.data = next.data;
    current.options = next.options!;
    current.update();
  }, [series, days, isDark]);

  // The chart is made once its box has a size: a page that has just been pushed is laid
  // out only after its first commit, and a chart made before that is drawn at no size and
  // then all over again at its real one.
  useEffect(() => {
    const el = canvas.current;
    const box = el?.parentElement;
    // No drawing surface (a document without canvas support): the section stays empty.
    if (!el || !box || !el.getContext('2d')) return;
    const start = () => {
      const { series: s, days: d, isDark: dark } = shown.current;
      chart.current ??= new Chart(el, config(s, d, dark));
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') start();
    else {
      observer = new ResizeObserver((entries) => {
        if (!entries.some((e) => e.contentRect.width > 0 && e.contentRect.height > 0)) return;
        observer?.disconnect();
        start();
      });
      observer.observe(box);
    }
    return () => {
      observer?.disconnect();
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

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
