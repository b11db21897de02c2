import { printResult, runAsyncCase, runCase, type AsyncBenchCase, type BenchCase } from "./harness";
import { graphemeCases } from "./graphemes";
import { lanesWindowCases } from "./lanes_window";
import { interchangeCases } from "./interchange";
import { projectStoreCases } from "./project_store";
import { timelineDocCases } from "./timeline_doc";
import { timelineDragCases, timelineEditorCases } from "./timeline_editor";
import { sseCases } from "./sse";
import { uploadCases } from "./upload";
import { nativeLikeUploadCases } from "./upload_native_like";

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
  ...graphemeCases,
  ...timelineDragCases,
  ...lanesWindowCases,
];

/** Benchmarks with asynchronous sides, run after the others. */
const asyncCases: (() => Promise<AsyncBenchCase[]>)[] = [
  projectStoreCases,
  timelineEditorCases,
  async () => sseCases(),
  uploadCases,
  nativeLikeUploadCases,
];

async function main() {
  for (const c of cases) printResult(runCase(c));
  for (const make of asyncCases) {
    for (const c of await make()) {
      printResult(await runAsyncCase(c));
      for (const line of c.report?.() ?? []) console.log(`  ${line}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
