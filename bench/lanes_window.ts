import { fullTimeline } from "../ko_quarn_studio/app/dev/full_timeline";
import {
  areaWidth,
  boxesInWindow,
  laneTracks,
  markersInWindow,
  mountWindow,
} from "../ko_quarn_studio/features/timeline/editor/lanes/lane_geometry";
import type { BenchCase } from "./harness";

const doc = fullTimeline();
const plain: unknown = JSON.parse(doc.snapshot());
/** The lane area's width on a 412 px phone, beside the header column. */
const viewport = 412 - 78;

function scrollStep(pxPerSecond: number): () => unknown {
  const end = areaWidth(doc.durationMs, pxPerSecond);
  let scrollX = 0;
  return () => {
    scrollX = (scrollX + 37) % end;
    const window = mountWindow(scrollX, viewport);
    const lanes = laneTracks(doc);
    return [
      boxesInWindow(lanes, pxPerSecond, window),
      markersInWindow(doc.markers, pxPerSecond, window),
    ];
  };
}

/** The mounted window of one scroll step: which boxes and markers, and every mounted box's rect. */
export const lanesWindowCases: BenchCase[] = [20, 60, 200].map((pxPerSecond) => ({
  name: `lanes window for one scroll step at ${pxPerSecond} px/s on a full document`,
  baseline: { name: "JSON.stringify of the document", run: () => JSON.stringify(plain), runs: 200 },
  subject: { name: "window + rects", run: scrollStep(pxPerSecond), runs: 200 },
}));
