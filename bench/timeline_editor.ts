import { KoLocalStore, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { fullTimeline } from "../ko_quarn_studio/app/dev/full_timeline";
import { Project, ProjectStore } from "../ko_quarn_studio/features/projects/project_store";
import type { TimelineDoc } from "../ko_quarn_studio/features/timeline/doc";
import {
  boxRect,
  laneTracks,
  type Rect,
} from "../ko_quarn_studio/features/timeline/editor/lanes/lane_geometry";
import { TimelineEditorState } from "../ko_quarn_studio/features/timeline/editor/timeline_editor_state";
import { documentAtLimits } from "./document_at_limits";
import type { BenchCase, BenchSide } from "./harness";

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
    random: webCryptoRandom,
  });
}

/**
 * The baseline of every case: one JSON.stringify of the same document as plain
 * JSON. It is parsed from the document's own text: `toJson()` holds maps and
 * real numbers that JSON.stringify would drop or shrink.
 */
function stringifyOf(doc: TimelineDoc, runs: number): BenchSide {
  const plain: unknown = JSON.parse(doc.snapshot());
  return { name: "JSON.stringify of the document", run: () => JSON.stringify(plain), runs };
}

/** One edit as the editor runs it (snapshot, change, save) and one undo (restore, save). */
function editCases(label: string, make: () => TimelineDoc, goal?: number): BenchCase[] {
  const runs = goal === undefined ? 1 : 5;
  const edited = editorOn(make());
  const clip = edited.doc.tracks[0]!.clips[1]!;
  edited.select(clip.id);
  let volume = 0;
  const undone = editorOn(make());
  return [
    {
      name: `editor edit on ${label} (snapshot, volume change, save)`,
      baseline: stringifyOf(edited.doc, runs),
      subject: {
        name: "before + change + commit",
        run: async () => {
          edited.before();
          clip.volume = volume = (volume + 0.1) % 2;
          await edited.commit();
        },
        runs,
      },
      goal,
    },
    {
      name: `editor undo on ${label} (restore and save)`,
      baseline: stringifyOf(undone.doc, runs),
      subject: {
        name: "undo",
        // Every undo needs a snapshot to restore; taking it is not timed.
        prepare: () => undone.before(),
        run: async () => {
          undone.undo();
          await settle();
        },
      },
      goal,
    },
  ];
}

/** One step of a slider drag: the value written and every box placed again. */
function dragCase(): BenchCase {
  const dragged = editorOn(fullTimeline());
  const clip = dragged.doc.tracks[0]!.clips[0]!;
  dragged.select(clip.id);
  dragged.beginDrag();
  let value = 0;
  return {
    name: "editor drag step on a full document (dragTo and every box rect)",
    baseline: stringifyOf(dragged.doc, 200),
    subject: {
      name: "dragTo + box rects",
      run: () => {
        dragged.dragTo("volume", (value = (value + 0.01) % 2));
        const rects: Rect[] = [];
        laneTracks(dragged.doc).forEach((track, lane) => {
          for (const c of track.clips) rects.push(boxRect(c, lane, dragged.pxPerSecond));
        });
        return rects;
      },
      runs: 200,
    },
    goal: 0.5,
  };
}

export function timelineEditorCases(): BenchCase[] {
  return [
    ...editCases("a full document", fullTimeline, 15),
    dragCase(),
    ...editCases("the document at the limits (for information)", documentAtLimits),
  ];
}
