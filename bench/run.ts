import { printResult, runCase, type BenchCase } from "./harness";
import { interchangeCases } from "./interchange";
import { timelineDocCases } from "./timeline_doc";

/** Every benchmark. Each module under bench/ adds its cases here. */
const cases: BenchCase[] = [
  {
    name: "harness self-check (JSON.stringify against itself)",
    baseline: { name: "JSON.stringify", run: () => JSON.stringify({ a: [1, 2, 3] }) },
    subject: { name: "JSON.stringify", run: () => JSON.stringify({ a: [1, 2, 3] }) },
    iterations: 10_000,
  },
  ...interchangeCases,
  ...timelineDocCases,
];

for (const c of cases) printResult(runCase(c));
