import { useLayoutEffect, useRef } from 'react';
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration, type Plugin, type ScriptableContext } from 'chart.js';
import type { WeaponResult } from '../../models/weapon/WeaponResult';
import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { bottomLabel, byDate, getMaxY, getMinY, getSpots, gradeOf } from './resultsFigures';
import { gradeColor } from './weaponLook';

// The progress chart: the times in date order as a line with a dot per result, coloured
// by its grade. Drawn at once, without animation.

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

const LIGHT_ORANGE = '#FFCC80';
const AXIS_ROOM = 30;

/** Notes where each dot landed on the canvas, for tools that read the page (tests). */
const markPoints: Plugin<'line'> = {
  id: 'zaMarkPoints',
  afterRender(chart) {
    const points = chart.getDatasetMeta(0).data.map((p, i) => ({
      x: Math.round(p.x),
      y: Math.round(p.y),
      color: (chart.data.datasets[0].pointBackgroundColor as string[])[i],
    }));
    chart.canvas.dataset.points = JSON.stringify(points);
  },
};

function horizontalGradient(context: ScriptableContext<'line'>, from: string, to: string): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return from;
  const gradient = ctx.createLinearGradient(chartArea.left, 0, chartArea.right, 0);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  return gradient;
}

/** Label positions an even number of results apart, at most about nine of them; the last
 *  position is always one. */
export function labelStep(count: number): number {
  return 2 * Math.max(1, Math.ceil((count - 1) / 16));
}

function configOf(results: readonly WeaponResult[], standards: readonly WeaponStandard[], isDark: boolean): ChartConfiguration<'line'> {
  const ordered = byDate(results);
  const spots = getSpots(ordered);
  const [lineFrom, lineTo] = isDark ? [Palette.gold, LIGHT_ORANGE] : [Palette.maroon, withAlpha(Palette.maroon, 0.6)];
  const fillColor = isDark ? Palette.gold : Palette.maroon;
  const labelColor = isDark ? Palette.white70 : Palette.midGrey;
  const gridColor = isDark ? Palette.white10 : 'rgba(0,0,0,0.08)';
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: spots,
          borderWidth: 3,
          tension: 0,
          borderColor: (c) => horizontalGradient(c, lineFrom, lineTo),
          fill: 'start',
          backgroundColor: (c) => horizontalGradient(c, withAlpha(fillColor, 0.2), withAlpha(fillColor, 0)),
          pointRadius: 4,
          pointHoverRadius: 4,
          pointBorderWidth: 2,
          pointBorderColor: Palette.white,
          pointBackgroundColor: ordered.map((r) => gradeColor(gradeOf(r, standards))),
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      layout: { padding: { top: 8, right: 12 } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          // One result still gets an axis; its dot stands at the left edge.
          max: Math.max(1, spots.length - 1),
          grid: { display: false },
          border: { display: false },
          afterFit: (scale) => void (scale.height = AXIS_ROOM),
          ticks: { stepSize: labelStep(spots.length), color: labelColor, font: { size: 10 }, callback: (v) => bottomLabel(Number(v), ordered), maxRotation: 0 },
        },
        y: {
          type: 'linear',
          min: getMinY(results),
          max: getMaxY(results),
          grid: { color: gridColor, lineWidth: 1 },
          border: { display: false },
          afterFit: (scale) => void (scale.width = AXIS_ROOM),
          ticks: { stepSize: 5, color: labelColor, font: { size: 10 }, callback: (v) => String(Math.trunc(Number(v))) },
        },
      },
    },
    plugins: [markPoints],
  };
}

/** Draws one small chart off screen and throws it away, so the chart code has run once
 *  (compiled, fonts measured) before a results screen needs it. */
export function warmUpChart(): void {
  // A document without layout (no window to draw in) has nothing to warm up for.
  if (document.documentElement.clientWidth === 0) return;
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 150;
  const context = canvas.getContext('2d');
  if (!context) return;
  const now = new Date();
  const sample = [5, 7, 6, 9, 4].map(
    (t, i) => ({ id: String(i), weaponId: '', standardId: '', timeSeconds: t, date: new Date(now.getTime() - i * 86_400_000), notes: undefined }) as unknown as WeaponResult,
  );
  const config = configOf(sample, [], false);
  config.options = { ...config.options, responsive: false };
  new Chart(context, config).destroy();
}

export function WeaponProgressChart({ results, standards, isDark }: { results: readonly WeaponResult[]; standards: readonly WeaponStandard[]; isDark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn before the browser paints, so the page and its chart come in one frame.
  useLayoutEffect(() => {
    const el = canvas.current;
    // A panel that is not laid out (no room, or a document without layout) draws nothing.
    if (!el || !el.parentElement || el.parentElement.clientWidth === 0) return;
    const context = el.getContext('2d');
    if (!context) return;
    const chart = new Chart(context, configOf(results, standards, isDark));
    return () => chart.destroy();
  }, [results, standards, isDark]);
  return (
    <div style={{ position: 'relative', height: 200 }}>
      <canvas ref={canvas} data-testid="progress-chart" role="img" aria-label="График прогресса" />
    </div>
  );
}
