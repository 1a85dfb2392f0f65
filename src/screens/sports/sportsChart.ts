import type { SportsResult } from '../../models/sports/SportsResult';

// What the progress chart draws, worked out from the loaded results (newest first) and
// the filter choice: one group per exercise with at least two results, on a shared axis
// of the calendar days that have any of them.

export const CHART_COLORS = ['#2196F3', '#F44336', '#4CAF50', '#FF9800', '#9C27B0', '#009688', '#E91E63', '#3F51B5'] as const;

export const ALL_EXERCISES = 'all';

export interface ChartGroup {
  exerciseId: string;
  /** Oldest first. */
  results: SportsResult[];
}

export interface ChartSeries {
  exerciseId: string;
  name: string;
  color: string;
  /** x is the index of the day among the chart days. */
  points: { x: number; y: number }[];
}

const dayKey = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function _getChartGrouped(results: readonly SportsResult[], selected: string): ChartGroup[] {
  const groups = new Map<string, SportsResult[]>();
  for (const r of results) {
    if (r.exerciseId === 'running' || (selected !== ALL_EXERCISES && r.exerciseId !== selected)) continue;
    let list = groups.get(r.exerciseId);
    if (!list) groups.set(r.exerciseId, (list = []));
    list.push(r);
  }
  const out: ChartGroup[] = [];
  for (const [exerciseId, list] of groups) {
    if (list.length < 2) continue;
    out.push({ exerciseId, results: [...list].sort((a, b) => a.date.getTime() - b.date.getTime()) });
  }
  return out;
}

/** The days as local midnights, ascending. */
export function _getAllDates(groups: readonly ChartGroup[]): Date[] {
  const keys = new Set<number>();
  for (const g of groups) for (const r of g.results) keys.add(dayKey(r.date));
  return [...keys].sort((a, b) => a - b).map((k) => new Date(k));
}

/** One entry per group, in group order and colour; a group whose results all fall on one
 *  day has a single point, which draws no line. */
export function _buildLineBarsData(groups: readonly ChartGroup[], days: readonly Date[]): ChartSeries[] {
  const index = new Map(days.map((d, i) => [d.getTime(), i]));
  return groups.map((g, k) => {
    const points: { x: number; y: number }[] = [];
    let lastDay = -1;
    // Oldest first: the first result met on a day is that day's earliest.
    for (const r of g.results) {
      const i = index.get(dayKey(r.date))!;
      if (i === lastDay) continue;
      lastDay = i;
      points.push({ x: i, y: r.value });
    }
    return { exerciseId: g.exerciseId, name: g.results[0].exerciseName, color: CHART_COLORS[k % CHART_COLORS.length], points };
  });
}

/** The filter's entries: exercises with two results or more, by name in code order. */
export function _getAvailableChartExercises(results: readonly SportsResult[]): { id: string; name: string }[] {
  const counts = new Map<string, { count: number; name: string }>();
  for (const r of results) {
    if (r.exerciseId === 'running') continue;
    const entry = counts.get(r.exerciseId) ?? { count: 0, name: r.exerciseName };
    entry.count++;
    entry.name = r.exerciseName;
    counts.set(r.exerciseId, entry);
  }
  return [...counts]
    .filter(([, e]) => e.count >= 2)
    .map(([id, e]) => ({ id, name: e.name === '' ? id : e.name }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Label of a bottom-axis value: "5.3" for the chart day it names, empty otherwise. */
export function bottomLabel(value: number, days: readonly Date[]): string {
  const i = Math.trunc(value);
  if (i < 0 || i >= days.length) return '';
  return `${days[i].getDate()}.${days[i].getMonth() + 1}`;
}

/** Label of a left-axis value: cut to a whole number towards zero. */
export function leftLabel(value: number): string {
  return String(Math.trunc(value) || 0);
}
