import { parseJson, type JsonObject } from "ko_core";

import { clipMs, documentAtLimits } from "./document_at_limits";
import type { BenchCase } from "./harness";

const doc = documentAtLimits();
const text = doc.snapshot();
const plain = parseJson(text) as JsonObject;

/** The size of the document's text, for the report. */
export const timelineDocBytes = new TextEncoder().encode(text).length;

const againstStringify = {
  name: "JSON.stringify of the document",
  run: () => JSON.stringify(plain),
};
const againstParse = { name: "JSON.parse of the document", run: () => JSON.parse(text) };

/** An edit and its inverse, repeated so one run is long enough to time. */
const editPairs = 100;
function repeated(edit: () => void): () => void {
  return () => {
    for (let i = 0; i < editPairs; i++) edit();
  };
}

const scratch = documentAtLimits();
const loose = scratch.tracks[4];
const magnetic = scratch.tracks[0];
const lastLoose = loose.clips[loose.clips.length - 1];
const firstMagnetic = magnetic.clips[0];

export const timelineDocCases: BenchCase[] = [
  {
    name: `timeline snapshot at the limits (${timelineDocBytes} bytes)`,
    baseline: againstStringify,
    subject: { name: "snapshot", run: () => doc.snapshot() },
    iterations: 10,
  },
  {
    name: "timeline toJson at the limits",
    baseline: againstStringify,
    subject: { name: "toJson", run: () => doc.toJson() },
    iterations: 10,
  },
  {
    name: "timeline restore at the limits",
    baseline: againstParse,
    subject: { name: "restore", run: () => scratch.restore(text) },
    iterations: 10,
  },
  {
    name: `timeline remove and place of a clip, ${editPairs} times`,
    baseline: againstStringify,
    subject: {
      name: "remove + place",
      run: repeated(() => {
        scratch.remove(lastLoose.id);
        scratch.place(loose, lastLoose);
      }),
    },
    iterations: 10,
  },
  {
    name: `timeline trim of a magnetic clip and back, ${editPairs} times`,
    baseline: againstStringify,
    subject: {
      name: "trim + trim",
      run: repeated(() => {
        scratch.trim(firstMagnetic.id, 0, clipMs - 500);
        scratch.trim(firstMagnetic.id, 0, clipMs);
      }),
    },
    iterations: 10,
  },
  {
    name: `timeline split and remove of the right part, ${editPairs} times`,
    baseline: againstStringify,
    subject: {
      name: "split + remove",
      run: repeated(() => {
        const right = scratch.split(lastLoose.id, lastLoose.startMs + 2000);
        if (right) scratch.remove(right.id);
        scratch.trim(lastLoose.id, 0, clipMs);
      }),
    },
    iterations: 10,
  },
  {
    name: `timeline snap over every clip and marker, ${editPairs} times`,
    baseline: againstStringify,
    subject: { name: "snap", run: repeated(() => scratch.snap(50_001)) },
    iterations: 10,
  },
  {
    name: `timeline toggleMarker on and off, ${editPairs} times`,
    baseline: againstStringify,
    subject: {
      name: "toggleMarker x2",
      run: repeated(() => {
        scratch.toggleMarker(501);
        scratch.toggleMarker(501);
      }),
    },
    iterations: 10,
  },
  {
    name: `timeline setKeyframe and removeKeyframe, ${editPairs} times`,
    baseline: againstStringify,
    subject: {
      name: "setKeyframe + removeKeyframe",
      run: repeated(() => {
        scratch.setKeyframe(firstMagnetic.id, "opacity", 1234, 0.5, "ease_out");
        scratch.removeKeyframe(firstMagnetic.id, "opacity", 1234);
      }),
    },
    iterations: 10,
  },
];
