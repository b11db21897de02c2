import { printResult, runAsyncCase, runCase, type BenchCase } from "./harness";
import { interchangeCases } from "./interchange";
import { projectStoreCases } from "./project_store";

/** Every benchmark. Each module under bench/ adds its cases here. */
const cases: BenchCase[] = [
  {
    name: "harness self-check (JSON.stringify against itself)",
    baseline: { name: "JSON.stringify", run: () => JSON.stringify({ a: [1, 2, 3] }) },
    subject: { name: "JSON.stringify", run: () => JSON.stringify({ a: [1, 2, 3] }) },
    iterations: 10_000,
  },
  ...interchangeCases,
];

for (const c of cases) printResult(runCase(c));

/** Benchmarks whose subject is waited for, run after the others. */
async function runAsyncCases(): Promise<void> {
  for (const c of await projectStoreCases()) printResult(await runAsyncCase(c));
}
runAsyncCases().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
