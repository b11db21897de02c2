import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

/*
 * The one benchmark harness. A case times a subject against a baseline in the
 * same run and reports the ratio, so results compare across machines and stay
 * fair on a busy one: after a warm-up the two sides alternate for at least
 * seven rounds (which side goes first alternates too), the garbage of one side
 * is collected before the other is timed, and the median ratio is printed with
 * the range of the rounds' ratios.
 */

export interface BenchSide {
  name: string;
  /** One run; a promise is waited for. */
  run: () => unknown;
  /**
   * The run gives the time to count itself, in ms, such as a paint time that
   * the browser reports, instead of being timed from outside.
   */
  reportsTime?: boolean;
  /** Runs of this side in each round (1 unless given). */
  runs?: number;
  /**
   * Untimed work before each run, such as putting back what the previous run
   * changed. With it each run is timed alone and its time kept as a sample.
   */
  prepare?: () => unknown;
}

export interface BenchCase {
  name: string;
  baseline: BenchSide;
  subject: BenchSide;
  /** Rounds of the two sides; at least 7. */
  rounds?: number;
  /** The largest median ratio the subject may have. */
  goal?: number;
  /** Prints the 99th percentile of the subject's single runs (needs `prepare`). */
  p99?: boolean;
  /** Extra lines printed after the result, such as sizes or peak memory. */
  report?: () => string[];
  /** Runs once before the warm-up. */
  setup?: () => Promise<void> | void;
  /** Runs once both sides are done, whatever happened. */
  teardown?: () => Promise<void> | void;
}

export interface BenchResult {
  name: string;
  ratio: number;
  low: number;
  high: number;
  rounds: number;
  subjectMs: number;
  baselineMs: number;
  goal?: number;
  p99?: { ms: number; ratio: number };
}

const minRounds = 7;

setFlagsFromString("--expose-gc");
/** Collects garbage now, so that one side's garbage is not collected in the other's time. */
export const collectGarbage = runInNewContext("gc") as () => void;

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function settle(value: unknown): Promise<unknown> {
  return value instanceof Promise ? await value : value;
}

/** The times of one side's runs in one round: all runs together, or each alone. */
async function timeSide(side: BenchSide): Promise<number[]> {
  const runs = side.runs ?? 1;
  if (side.reportsTime) {
    const reported: number[] = [];
    for (let i = 0; i < runs; i++) reported.push(Number(await settle(side.run())));
    return reported;
  }
  if (side.prepare === undefined) {
    const start = now();
    for (let i = 0; i < runs; i++) await settle(side.run());
    return [(now() - start) / runs];
  }
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    await settle(side.prepare());
    const start = now();
    await settle(side.run());
    samples.push(now() - start);
  }
  return samples;
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export async function runCase(c: BenchCase): Promise<BenchResult> {
  const rounds = Math.max(minRounds, c.rounds ?? minRounds);
  await c.setup?.();
  try {
    // Warm-up: a round of both sides, so neither pays for compiling or first allocations.
    await timeSide(c.baseline);
    await timeSide(c.subject);
    const ratios: number[] = [];
    const subjectTimes: number[] = [];
    const baselineTimes: number[] = [];
    const samples: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // Sides by role, not by object: the self-check passes one side as both.
      const roles =
        r % 2 === 0 ? (["baseline", "subject"] as const) : (["subject", "baseline"] as const);
      const times = { baseline: [] as number[], subject: [] as number[] };
      for (const role of roles) {
        collectGarbage();
        times[role] = await timeSide(c[role]);
      }
      const subject = median(times.subject);
      const baseline = median(times.baseline);
      if (c.subject.prepare !== undefined) samples.push(...times.subject);
      subjectTimes.push(subject);
      baselineTimes.push(baseline);
      ratios.push(subject / baseline);
    }
    const baselineMs = median(baselineTimes);
    const result: BenchResult = {
      name: c.name,
      ratio: median(ratios),
      low: Math.min(...ratios),
      high: Math.max(...ratios),
      rounds,
      subjectMs: median(subjectTimes),
      baselineMs,
      goal: c.goal,
    };
    if (c.p99 && samples.length > 0) {
      const ms = quantile(samples, 0.99);
      result.p99 = { ms, ratio: ms / baselineMs };
    }
    return result;
  } finally {
    await c.teardown?.();
  }
}

export function ratioText(r: Pick<BenchResult, "ratio" | "low" | "high">): string {
  // Small ratios, such as one edit against a whole document's text, need more places.
  const digits = r.high < 0.1 ? 3 : 2;
  return `${r.ratio.toFixed(digits)}x (range ${r.low.toFixed(digits)}-${r.high.toFixed(digits)})`;
}

function msText(ms: number): string {
  return ms < 1 ? `${ms.toFixed(3)} ms` : `${ms.toFixed(1)} ms`;
}

/** Whether a result meets its goal; true for a result without one. */
export function meetsGoal(r: BenchResult): boolean {
  return r.goal === undefined || r.ratio <= r.goal;
}

export function goalText(r: BenchResult): string {
  if (r.goal === undefined) return "";
  return `, goal at most ${r.goal}x: ${meetsGoal(r) ? "met" : "MISSED"}`;
}

export function resultLines(c: BenchCase, r: BenchResult): string[] {
  const lines = [
    `${r.name}: ${ratioText(r)} ${c.baseline.name}${goalText(r)}`,
    `  ${c.subject.name} ${msText(r.subjectMs)} against ${c.baseline.name} ${msText(r.baselineMs)}, medians of ${r.rounds} rounds`,
  ];
  if (r.p99) {
    lines.push(
      `  99th percentile of single runs: ${msText(r.p99.ms)} (${r.p99.ratio.toFixed(3)}x)`,
    );
  }
  for (const line of c.report?.() ?? []) lines.push(`  ${line}`);
  return lines;
}
