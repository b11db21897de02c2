import { parseEdl, parseOtio } from "../ko_quarn_studio/features/timeline/interchange";
import {
  clip,
  gap,
  timeline,
  track,
} from "../ko_quarn_studio/features/timeline/interchange/otio_fixture";
import { collectGarbage, type BenchCase } from "./harness";

// A 10 MB timeline within the document's limits: 200 clips over 8 tracks,
// with the many gaps and the metadata that real exports carry.
function paddedOtio(): string {
  const metadata = { editor: { notes: "x".repeat(200), flags: [1, 2, 3], colour: "#223344" } };
  const tracks = Array.from({ length: 8 }, (_, t) => {
    const children: unknown[] = [];
    for (let c = 0; c < 25; c++) {
      for (let g = 0; g < 105; g++) children.push({ ...gap(1), metadata });
      children.push({ ...clip(`track${t}-clip${c}.mov`, 48), metadata });
    }
    return track(children, t % 2 === 0 ? "Video" : "Audio", `Track ${t + 1}`);
  });
  return JSON.stringify(timeline(tracks, "Benchmark"));
}

// The same 200 clips with nothing else: every byte of the file is a clip to read.
function clipDenseOtio(): string {
  const tracks = Array.from({ length: 8 }, (_, t) =>
    track(
      Array.from({ length: 25 }, (_, c) => clip(`track${t}-clip${c}.mov`, 48)),
      t % 2 === 0 ? "Video" : "Audio",
      `Track ${t + 1}`,
    ),
  );
  return JSON.stringify(timeline(tracks, "Benchmark"));
}

function bigEdl(events: number): string {
  const tc = (frames: number) => {
    const s = Math.floor(frames / 30);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}:${pad(frames % 30)}`;
  };
  const lines = ["TITLE: Benchmark", "FCM: NON-DROP FRAME"];
  for (let i = 0; i < events; i++) {
    const at = i * 60;
    lines.push(
      `${String(i + 1).padStart(6, "0")}  R${i % 97}  ${i % 3 === 0 ? "A" : "V"}  C  ${tc(30)} ${tc(90)} ${tc(at)} ${tc(at + 60)}`,
    );
    if (i % 4 === 0) lines.push(`* FROM CLIP NAME: take ${i}.mov`);
  }
  return lines.join("\r\n");
}

/** Heap grown over one run with its result held, in MB: an estimate of the run's peak. */
function heapOfOneRun(run: () => unknown): string {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const result = run();
  const grown = process.memoryUsage().heapUsed - before;
  if (result === undefined) throw new Error("unreachable");
  return (grown / 1e6).toFixed(1);
}

const lineBreaks = /\r\n|\r|\n/;

function runsFor(text: string): number {
  return Math.max(5, Math.round(50e6 / text.length));
}

export function interchangeCases(): BenchCase[] {
  const padded = paddedOtio();
  const dense = clipDenseOtio();
  const edlText = bigEdl(100_000);
  const mb = (text: string) => (text.length / 1e6).toFixed(2);
  const heaps = (subject: () => unknown, baseline: () => unknown) =>
    `heap +${heapOfOneRun(subject)} MB against +${heapOfOneRun(baseline)} MB`;

  // Runs enough for about 50 MB a round, so a small file is timed warm as a large one is.
  const otioCase = (what: string, text: string, goal?: number): BenchCase => ({
    name: `parseOtio on ${what} (${mb(text)} MB)`,
    baseline: { name: "JSON.parse", run: () => JSON.parse(text), runs: runsFor(text) },
    subject: { name: "parseOtio", run: () => parseOtio(text), runs: runsFor(text) },
    goal,
    report: () => [
      heaps(
        () => parseOtio(text),
        () => JSON.parse(text),
      ),
    ],
  });
  return [
    otioCase("a file of 200 clips with no padding", dense, 3),
    otioCase("a file of 200 clips among gaps and metadata", padded),
    {
      name: `parseEdl on 100,000 event lines (${mb(edlText)} MB)`,
      baseline: { name: "line split", run: () => edlText.split(lineBreaks), runs: 5 },
      subject: { name: "parseEdl", run: () => parseEdl(edlText), runs: 5 },
      goal: 3,
      report: () => [
        heaps(
          () => parseEdl(edlText),
          () => edlText.split(lineBreaks),
        ),
      ],
    },
  ];
}
