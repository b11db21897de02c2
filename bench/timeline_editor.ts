import { KoLocalStore, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { fullTimeline } from "../ko_quarn_studio/app/dev/full_timeline";
import { Project, ProjectStore } from "../ko_quarn_studio/features/projects/project_store";
import type { TimelineDoc } from "../ko_quarn_studio/features/timeline/doc";
import {
  boxRect,
  type Rect,
  laneTracks,
} from "../ko_quarn_studio/features/timeline/editor/lanes/lane_geometry";
import { TimelineEditorState } from "../ko_quarn_studio/features/timeline/editor/timeline_editor_state";
import { documentAtLimits } from "./document_at_limits";
import type { AsyncBenchCase, BenchCase } from "./harness";

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** An editor over one project holding `doc`, saving to in-memory preferences. */
function editorOn(doc: TimelineDoc): TimelineEditorState {
  const store = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  const project = new Project("p1", "Bench", new Date(), { doc });
  store.adopt(project);
  const dialogs = {
    pickAssets: async () => undefined,
    askTitle: async () => undefined,
    chooseTrackKind: async () => undefined,
    showMessage: () => undefined,
  };
  return new TimelineEditorState(project, {
    projects: store,
    dialogs,
    t: (_key, english) => english,
    lookup: () => undefined,
  });
}

/** The baseline of every case: one JSON.stringify of the same document as plain JSON. */
function stringifyOf(doc: TimelineDoc): () => unknown {
  const plain: JsonObject = JSON.parse(JSON.stringify(doc.toJson()));
  return () => JSON.stringify(plain);
}

function editCases(label: string, make: () => TimelineDoc, iterations: number): AsyncBenchCase[] {
  const edited = editorOn(make());
  const clip = edited.doc.tracks[0]!.clips[1]!;
  edited.select(clip.id);
  let volume = 0;
  const undone = editorOn(make());
  // More snapshots than the undo runs take, so every run has one to restore.
  for (let i = 0; i < 40; i++) undone.before();
  return [
    {
      name: `editor edit on ${label} (snapshot, volume change, save) (goal <= 15x)`,
      baseline: { name: "JSON.stringify", run: stringifyOf(edited.doc) },
      subject: {
        name: "before + change + commit",
        run: async () => {
          edited.before();
          clip.volume = volume = (volume + 0.1) % 2;
          await edited.commit();
        },
      },
      iterations,
    },
    {
      name: `editor undo on ${label} (restore and save) (goal <= 15x)`,
      baseline: { name: "JSON.stringify", run: stringifyOf(undone.doc) },
      subject: {
        name: "undo",
        run: async () => {
          undone.undo();
          await settle();
        },
      },
      iterations,
    },
  ];
}

export async function timelineEditorCases(): Promise<AsyncBenchCase[]> {
  return [
    ...editCases("a full document", fullTimeline, 30),
    ...editCases("the document at the limits (for information)", documentAtLimits, 5),
  ];
}

const dragged = editorOn(fullTimeline());
const draggedClip = dragged.doc.tracks[0]!.clips[0]!;
dragged.select(draggedClip.id);
dragged.beginDrag();
let dragValue = 0;

/** One step of a slider drag: the value written and every box placed again. */
export const timelineDragCases: BenchCase[] = [
  {
    name: "editor drag step on a full document (dragTo and every box rect) (goal <= 0.5x)",
    baseline: { name: "JSON.stringify", run: stringifyOf(dragged.doc) },
    subject: {
      name: "dragTo + box rects",
      run: () => {
        dragged.dragTo("volume", (dragValue = (dragValue + 0.01) % 2));
        const rects: Rect[] = [];
        laneTracks(dragged.doc).forEach((track, lane) => {
          for (const clip of track.clips) rects.push(boxRect(clip, lane, dragged.pxPerSecond));
        });
        return rects;
      },
    },
    iterations: 2000,
  },
];
