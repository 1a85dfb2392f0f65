import type { WeaponResult } from '../../models/weapon/WeaponResult';
import { roundHalfAway, type WeaponGrade, type WeaponStandard } from '../../models/weapon/WeaponStandard';

// The figures of the results screen: statistics, grades and the chart's points, bounds
// and labels, worked out from the loaded results.

export interface ResultStats {
  best: number;
  worst: number;
  average: number;
}

/** Best, worst and average in whole seconds; null without results. */
export function getStats(results: readonly WeaponResult[]): ResultStats | null {
  if (results.length === 0) return null;
  const times = results.map((r) => r.timeSeconds);
  const sum = times.reduce((a, b) => a + b, 0);
  return { best: Math.min(...times), worst: Math.max(...times), average: roundHalfAway(sum / times.length) };
}

/** The standard a result was timed against; null when the weapon has no such standard. */
export function standardOf(result: WeaponResult, standards: readonly WeaponStandard[]): WeaponStandard | null {
  return standards.find((s) => s.id === result.standardId) ?? null;
}

/** A result's grade; null (no grade) when its standard is not found. */
export function gradeOf(result: WeaponResult, standards: readonly WeaponStandard[]): WeaponGrade | null {
  return standardOf(result, standards)?.getLevel(result.timeSeconds) ?? null;
}

/** The results oldest first (the chart's order). */
export function byDate(results: readonly WeaponResult[]): WeaponResult[] {
  return [...results].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export interface ChartSpot {
  x: number;
  y: number;
}

export function getSpots(ordered: readonly WeaponResult[]): ChartSpot[] {
  return ordered.map((r, i) => ({ x: i, y: r.timeSeconds }));
}

export function getMinY(results: readonly WeaponResult[]): number {
  return Math.max(0, Math.min(...results.map((r) => r.timeSeconds)) - 5);
}

export function getMaxY(results: readonly WeaponResult[]): number {
  return Math.max(...results.map((r) => r.timeSeconds)) + 5;
}

/** The bottom label at a position: day.month of the result there, at the first, the last
 *  and every even index; empty elsewhere. */
export function bottomLabel(value: number, ordered: readonly WeaponResult[]): string {
  const i = Math.trunc(value);
  if (i < 0 || i >= ordered.length) return '';
  if (i !== 0 && i !== ordered.length - 1 && i % 2 !== 0) return '';
  const d = ordered[i].date;
  return `${d.getDate()}.${d.getMonth() + 1}`;
}
