// The goals a benchmark checks, each a figure against its limit (most often a ratio to a floor measured in the
// same run). A bench prints them at its end, exits 1 when one is not met, and leaves them in
// bench-results/goals/ so that `npm run bench` can say at its end which goals did not hold.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export type Goal = {
  label: string;
  value: number;
  limit: number;
  /** "max": the figure must stay at or under the limit; "min": at or over it. */
  kind: 'max' | 'min';
  unit: 'x' | 'score';
  met: boolean;
};

export const GOALS_DIR = join(__dirname, '..', 'bench-results', 'goals');

const goals: Goal[] = [];

const shown = (value: number, unit: Goal['unit']) =>
  Number.isFinite(value) ? (unit === 'x' ? `${value.toFixed(2)}x` : String(Math.round(value))) : 'not measured';

/** Records a goal; a figure that could not be measured does not meet it. Gives its text for a table. */
export function goal(label: string, value: number, limit: number, kind: Goal['kind'], unit: Goal['unit']): string {
  const met = Number.isFinite(value) && (kind === 'max' ? value <= limit : value >= limit);
  goals.push({ label, value, limit, kind, unit, met });
  return `${kind === 'max' ? '≤' : '≥'} ${shown(limit, unit)} ${met ? 'met' : 'NOT MET'}`;
}

/** A ratio of two figures, NaN when the floor is missing or zero. */
export const ratioOf = (value: number, floor: number) => (floor > 0 ? value / floor : Number.NaN);

/** Prints the goals, writes them for `npm run bench`, and sets the exit code to 1 when one is not met. */
export function reportGoals(benchFile: string): void {
  const name = basename(benchFile).replace(/\.bench\.ts$/, '');
  console.log(`\ngoals of ${name}:`);
  for (const g of goals)
    console.log(
      `  ${g.met ? 'met    ' : 'NOT MET'}  ${g.label}: ${shown(g.value, g.unit)} (goal ${g.kind === 'max' ? '≤' : '≥'} ${shown(g.limit, g.unit)})`,
    );
  if (goals.length === 0) console.log('  none');
  mkdirSync(GOALS_DIR, { recursive: true });
  writeFileSync(join(GOALS_DIR, `${name}.json`), JSON.stringify(goals, null, 2));
  if (goals.some((g) => !g.met)) process.exitCode = 1;
}
