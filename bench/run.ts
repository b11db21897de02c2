/*
 * Runs the benchmark groups picked on the command line, one case at a time, and prints each result
 * as it comes. Results that carry a goal are also kept for a summary at the end. The exit code
 * tells a calling script how it went: it becomes 1 if the self-check fails, a goal is missed or an
 * error is thrown.
 */
import {
  meetsGoal,
  ratioText,
  resultLines,
  runCase,
  type BenchCase,
  type BenchResult,
} from "./harness";
import { brandAndAdCases } from "./brand_and_ads";
import { graphemeCases } from "./graphemes";
import { interchangeCases } from "./interchange";
import { lanesWindowCases } from "./lanes_window";
import { projectStoreCases } from "./project_store";
import { sseCases } from "./sse";
import { timelineDocCases } from "./timeline_doc";
import { timelineEditorCases } from "./timeline_editor";
import { startupCases } from "./startup";
import { uploadCases } from "./upload";
import { nativeLikeUploadCases } from "./upload_native_like";
import { webStartCases } from "./web_start";

/** A subject against itself: its ratio must read 1.0 within its range, or the harness is unfair. */
function selfCheck(): BenchCase[] {
  const value = { a: [1, 2, 3], b: "text", c: { d: true } };
  // One object serves as both sides, so a steady difference can come only from how the harness
  // times them. A single call is very short, hence the many runs in each round.
  const side = { name: "JSON.stringify", run: () => JSON.stringify(value), runs: 20_000 };
  return [
    { name: "harness self-check (JSON.stringify against itself)", baseline: side, subject: side },
  ];
}

/**
 * Every benchmark group, each made when its turn comes so that one group's
 * data is gone before the next is timed. `npm run bench -- <words>` runs only
 * the groups whose names hold one of the words.
 */
const groups: [string, () => BenchCase[] | Promise<BenchCase[]>][] = [
  ["self-check", selfCheck],
  ["interchange", interchangeCases],
  ["timeline", timelineDocCases],
  ["timeline editor", timelineEditorCases],
  ["brand and ads", brandAndAdCases],
  ["lanes window", () => lanesWindowCases],
  ["graphemes", () => graphemeCases],
  ["project store", projectStoreCases],
  ["sse", sseCases],
  ["upload", uploadCases],
  ["native-like upload", nativeLikeUploadCases],
  ["startup", startupCases],
  ["web start", webStartCases],
];

async function main() {
  const words = process.argv.slice(2);
  // A word matches any part of a group's name: `timeline` picks both `timeline` and `timeline
  // editor`. With no words every group runs.
  const chosen = groups.filter(
    ([name]) => words.length === 0 || words.some((w) => name.includes(w)),
  );
  const withGoals: BenchResult[] = [];
  for (const [group, make] of chosen) {
    for (const c of await make()) {
      const r = await runCase(c);
      for (const line of resultLines(c, r)) console.log(line);
      if (group === "self-check") {
        // A range of 0.97 to 1.04 passes; one of 1.02 to 1.05 does not, however near to 1 its
        // median is.
        const fair = r.low <= 1 && r.high >= 1;
        console.log(`  1.0 ${fair ? "lies" : "does NOT lie"} within the range`);
        // Setting the code instead of exiting lets the remaining groups run and print.
        if (!fair) process.exitCode = 1;
      }
      if (r.goal !== undefined) withGoals.push(r);
    }
  }
  // An exit code set by the self-check still stands after this return.
  if (withGoals.length === 0) return;
  console.log("\nGoals:");
  for (const r of withGoals) {
    const verdict = meetsGoal(r) ? "met" : "MISSED";
    console.log(`  ${verdict.padEnd(6)} ${r.name}: ${ratioText(r)}, at most ${r.goal}x`);
  }
  if (!withGoals.every(meetsGoal)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
