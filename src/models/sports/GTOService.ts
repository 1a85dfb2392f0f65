import { GTOStandard, type NormTriple } from './GTOStandard';
import sourcedNorms from './data/gto_norms.json';
import { ROWS, WRITTEN_NORMS, parseStepRuns } from './gtoTable';

// The built-in GTO table. The rows, their steps and the thresholds written out below are
// the table's own; the other thresholds are the published values collected in
// data/gto_norms.json (made by scripts/makeGtoNorms.ts, sources in data/SOURCES.md). A step
// for which neither gives a value stays without thresholds: no norm is made up.

/** Published thresholds of the other rows, by row id and step (the data file as it stands). */
export const SOURCED_NORMS = sourcedNorms as Readonly<Record<string, Readonly<Record<string, readonly number[]>>>>;

function thresholdsOf(id: string, step: number): NormTriple | null {
  const t = WRITTEN_NORMS[id]?.[step] ?? SOURCED_NORMS[id]?.[String(step)];
  return t ? { gold: t[0], silver: t[1], bronze: t[2] } : null;
}

function buildRow(key: string, name: string, unit: string, required: boolean, gender: 'male' | 'female', runs: string): GTOStandard {
  const id = `${key}_${gender}`;
  const steps = parseStepRuns(runs);
  const norms = new Map<number, NormTriple>();
  for (const step of steps) {
    const triple = thresholdsOf(id, step);
    if (triple) norms.set(step, triple);
  }
  return new GTOStandard(id, name, gender, steps, unit, norms, required);
}

const STEP_NAMES: readonly string[] = [
  '6-7 лет',
  '8-9 лет',
  '10-11 лет',
  '12-13 лет',
  '14-15 лет',
  '16-17 лет',
  '18-19 лет',
  '20-24 года',
  '25-29 лет',
  '30-34 года',
  '35-39 лет',
  '40-44 года',
  '45-49 лет',
  '50-54 года',
  '55-59 лет',
  '60-64 года',
  '65-69 лет',
  '70 лет и старше',
];

export class GTOService {
  private constructor() {}

  /** The whole table, built anew on every call: a caller may change what it gets. */
  static getStandards(): GTOStandard[] {
    const rows: GTOStandard[] = [];
    for (const [key, name, unit, required, male, female] of ROWS) {
      if (male !== null) rows.push(buildRow(key, name, unit, required, 'male', male));
      if (female !== null) rows.push(buildRow(key, name, unit, required, 'female', female));
    }
    return rows;
  }

  static getStandardsFor(gender: string, step: number): GTOStandard[] {
    return GTOService.rowsFor(GTOService.getStandards(), gender, step);
  }

  /** The rows of `table` (as `getStandards` gives it) for one sex and step. */
  static rowsFor(table: readonly GTOStandard[], gender: string, step: number): GTOStandard[] {
    return table.filter((row) => row.gender === gender && row.isApplicable(step));
  }

  static getStepName(step: number): string {
    return Number.isInteger(step) && step >= 1 && step <= 18 ? STEP_NAMES[step - 1] : 'Неизвестно';
  }
}
