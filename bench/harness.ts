/**
 * A tiny benchmark harness. Each benchmark times a subject against a baseline
 * in the same run and reports the ratio, so results compare across machines.
 */
export interface BenchCase {
  name: string;
  baseline: { name: string; run: () => unknown };
  subject: { name: string; run: () => unknown };
  /** Repetitions of each side; both sides run the same number of times. */
  iterations?: number;
}

export interface BenchResult {
  name: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

function timeIt(run: () => unknown, iterations: number): number {
  run(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function runCase(c: BenchCase): BenchResult {
  const iterations = c.iterations ?? 100;
  const baselineMs = timeIt(c.baseline.run, iterations);
  const subjectMs = timeIt(c.subject.run, iterations);
  return { name: c.name, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}

export function printResult(r: BenchResult): void {
  console.log(
    `${r.name}: ${r.ratio.toFixed(2)}x baseline (${r.subjectMs.toFixed(1)} ms vs ${r.baselineMs.toFixed(1)} ms)`,
  );
}

/** A benchmark whose sides are asynchronous (network, streams). */
export interface AsyncBenchCase {
  name: string;
  baseline: { name: string; run: () => unknown };
  subject: { name: string; run: () => Promise<unknown> };
  iterations?: number;
  /** Extra lines printed after the ratio, such as peak memory. */
  report?: () => string[];
  /** Runs once both sides are done, whatever happened. */
  teardown?: () => Promise<void>;
}

async function timeItAsync(run: () => unknown, iterations: number): Promise<number> {
  await run(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function runAsyncCase(c: AsyncBenchCase): Promise<BenchResult> {
  const iterations = c.iterations ?? 3;
  try {
    const baselineMs = await timeItAsync(c.baseline.run, iterations);
    const subjectMs = await timeItAsync(c.subject.run, iterations);
    return { name: c.name, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
  } finally {
    await c.teardown?.();
  }
}
