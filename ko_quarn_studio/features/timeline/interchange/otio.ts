/*
 * Turns OpenTimelineIO text into a timeline document by one pass over its tracks and their items.
 * A running position in milliseconds passes from item to item; gaps and placed clips move it, and
 * skipped items do not. Trouble is sorted by error type: UnreadableItem costs one item or track,
 * DocumentFull ends the reading but keeps the clips so far, and InterchangeException gives up the
 * whole file. One reader object holds the document and the counts, so it serves a single file.
 */
import { parseJson, type JsonObject } from "ko_core";

import {
  TClip,
  TimelineDoc,
  TrackKind,
  isTimelineProblem,
  shortestClipMs,
  type TTrack,
} from "../doc";
import type { ImportedEdit } from "./imported_edit";
import { InterchangeException } from "./interchange_exception";
import { clipTypeFor, fileNameFromUrl } from "./media_names";
import {
  UnreadableItem,
  hasSchema,
  isJsonObject,
  member,
  optText,
  listMember,
  mediaReferenceOf,
  objectMember,
  rationalMs,
  textMember,
  wholeMs,
} from "./otio_values";
import { withoutByteOrderMark } from "./text_input";
import { WarningList } from "./warnings";

/** Reads an OpenTimelineIO timeline: its tracks, clips, gaps and the clips' file names. */
export function parseOtio(text: string): ImportedEdit {
  let root: unknown;
  try {
    root = parseJson(withoutByteOrderMark(text));
  } catch (cause) {
    throw new InterchangeException("import.edit.bad", { cause });
  }
  // Valid JSON may still be a list, a number or another schema. This check also narrows the root
  // to an object for the reader.
  if (!hasSchema(root, "Timeline")) throw new InterchangeException("import.edit.bad");
  return new OtioReader(root).read();
}

/** Thrown when `place` refuses a clip: the import ends with what it has. */
class DocumentFull extends Error {
  override name = "DocumentFull";
}

class OtioReader {
  private readonly doc = new TimelineDoc();
  private readonly warnings = new WarningList();
  /**
   * Transitions and skipped items are only counted while reading and become warnings at the end,
   * so their order in the list is fixed whatever the order in the file.
   */
  private transitions = 0;
  private skipped = 0;

  constructor(private readonly timeline: JsonObject) {}

  read(): ImportedEdit {
    try {
      this.readTracks();
    } catch (e) {
      // A full document still counts as an import, so the result is returned here, past the count
      // warnings and the check for an empty edit.
      if (!(e instanceof DocumentFull)) throw e;
      this.warnings.add("import.edit.warn.items");
      return this.result();
    }
    if (this.transitions > 0) this.warnings.add("import.edit.warn.transitions");
    if (this.skipped > 0) this.warnings.add("import.edit.warn.skipped");
    if (this.doc.clipCount === 0) throw new InterchangeException("import.edit.empty");
    return this.result();
  }

  private result(): ImportedEdit {
    const name = optText(this.timeline, "name") ?? "";
    return { name, doc: this.doc, warnings: this.warnings.toArray() };
  }

  private readTracks(): void {
    const stack = member(this.timeline, "tracks");
    const children = isJsonObject(stack) ? member(stack, "children") : undefined;
    // A missing stack or list is not an error here: no clip gets placed, and `read` then reports
    // the edit as empty.
    if (children === undefined) return;
    // Without a list of tracks there is no edit to speak of.
    if (!Array.isArray(children)) throw new InterchangeException("import.edit.bad");
    for (const child of children) {
      if (!hasSchema(child, "Track")) {
        this.skipped++;
        continue;
      }
      const track = this.addTrack(child);
      if (track === undefined) {
        // The first refused track ends the loop, so later tracks are not read, while those already
        // filled stay in the document.
        this.warnings.add("import.edit.warn.tracks");
        return;
      }
      this.readItems(child, track);
    }
  }

  private addTrack(source: JsonObject): TTrack | undefined {
    const audio = (optText(source, "kind") ?? "").toLowerCase() === "audio";
    // A name that is empty or not a text is passed on as undefined, which leaves the naming to the
    // document.
    const name = member(source, "name");
    try {
      return this.doc.addTrack(audio ? TrackKind.audio : TrackKind.video, {
        name: typeof name === "string" && name !== "" ? name : undefined,
      });
    } catch (e) {
      if (!isTimelineProblem(e)) throw e;
      return undefined;
    }
  }

  private readItems(source: JsonObject, track: TTrack): void {
    const audio = track.kind === TrackKind.audio;
    let items: unknown[];
    try {
      items = listMember(source, "children") ?? [];
    } catch (e) {
      // A child list of the wrong type costs one skipped count. The track was added before its
      // items were read, so it stays in the document without clips.
      if (!(e instanceof UnreadableItem)) throw e;
      this.skipped++;
      return;
    }
    // Skipped items leave the position where it is, so later clips move up.
    let positionMs = 0;
    for (const item of items) {
      // Entries that are not objects, such as null, are passed over without being counted.
      if (!isJsonObject(item)) continue;
      try {
        if (hasSchema(item, "Gap")) {
          // A gap without a usable duration has length 0. One of 24 frames at rate 24 moves the
          // position on by 1000 ms.
          const length = rationalMs(objectMember(item, "source_range"), "duration");
          positionMs = wholeMs(positionMs + (length === undefined ? 0 : wholeMs(length)));
        } else if (hasSchema(item, "Transition")) {
          this.transitions++;
        } else if (hasSchema(item, "Clip")) {
          // If the clip turns out unreadable, the throw comes before this assignment, so the
          // position stays where it was.
          positionMs = this.readClip(item, track, audio, positionMs);
        } else {
          this.skipped++;
        }
      } catch (e) {
        if (!(e instanceof UnreadableItem)) throw e;
        this.skipped++;
      }
    }
  }

  /** Places the clip at the position and returns the position after it. */
  private readClip(item: JsonObject, track: TTrack, audio: boolean, positionMs: number): number {
    const sourceRange = objectMember(item, "source_range");
    const media = mediaReferenceOf(item);
    const available = media === undefined ? undefined : objectMember(media, "available_range");
    // The clip's own range decides the length. Without a usable duration there, the whole
    // available media is taken.
    const length = rationalMs(sourceRange, "duration") ?? rationalMs(available, "duration");
    // Judged before rounding: 199.6 ms is too short even though it rounds to 200.
    if (length === undefined || length < shortestClipMs) {
      this.skipped++;
      return positionMs;
    }
    const url = media === undefined ? undefined : textMember(media, "target_url");
    const fromUrl = url === undefined ? "" : fileNameFromUrl(url);
    // The address goes first because the clip's own name may be a free label. That name serves
    // when there is no address or when it ends in a slash.
    const fileName = fromUrl !== "" ? fromUrl : (optText(item, "name") ?? "");
    const type = clipTypeFor(fileName, audio);

    const lengthMs = wholeMs(length);
    // The start falls back on its own, so it can come from the available range even when the
    // length came from the source range.
    const startInSource =
      rationalMs(sourceRange, "start_time") ?? rationalMs(available, "start_time");
    const inMs = type === "image" ? 0 : wholeMs(startInSource ?? 0);
    // Out point and end position both add the same rounded length, so the clip fills exactly as
    // much timeline as it takes from its source. A start of 24 frames and a length of 48 at rate
    // 24 give in 1000 and out 3000; placed at 500, the clip ends at 2500.
    const outMs = wholeMs(inMs + lengthMs);
    const endMs = wholeMs(positionMs + lengthMs);
    const sourceLength = rationalMs(available, "duration");
    // 0 means that the file gives no usable length for the source.
    const sourceMs = sourceLength === undefined ? 0 : wholeMs(sourceLength);

    // All times that can make the item unreadable are worked out above, so a clip passed over for
    // them takes no id and leaves the document untouched.
    const clip = new TClip(this.doc.nextId("i"), outMs, type, {
      name: fileName,
      startMs: positionMs,
      inMs,
      sourceMs,
    });
    try {
      this.doc.place(track, clip);
    } catch (e) {
      if (!isTimelineProblem(e)) throw e;
      // `readItems` catches only UnreadableItem, so this error passes through it and stops the
      // whole reading in `read`.
      throw new DocumentFull();
    }
    return endMs;
  }
}
