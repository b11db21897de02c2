import { ChangeNotifier } from "ko_core";

import type { TClip, TimelineDoc } from "../../doc";
import { fmtMs } from "../../format";
import { clampTo, type SheetEdits } from "./sheet_edits";

/** How far a clip of unknown source length may grow in one trim. */
export const trimGrowthMs = 60_000;

/** The trim range's upper end: the source length when known, so the handles show where the clip is. */
export function trimRangeEnd(clip: TClip): number {
  return clip.sourceMs > 0 ? Math.max(clip.sourceMs, clip.outMs) : clip.outMs + trimGrowthMs;
}

/**
 * The trim sheet of one clip: its two handles in source time. Moving them
 * changes only the sheet; "Done" trims the document.
 */
export class TrimSheetState extends ChangeNotifier {
  readonly rangeEnd: number;
  startMs: number;
  endMs: number;

  constructor(
    readonly doc: TimelineDoc,
    readonly clip: TClip,
    private readonly edits: SheetEdits,
  ) {
    super();
    this.rangeEnd = trimRangeEnd(clip);
    this.startMs = clampTo(clip.inMs, 0, this.rangeEnd);
    this.endMs = clampTo(clip.outMs, this.startMs, this.rangeEnd);
  }

  get label(): string {
    return `${fmtMs(Math.round(this.startMs))} - ${fmtMs(Math.round(this.endMs))}`;
  }

  move(startMs: number, endMs: number): void {
    if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return;
    this.startMs = clampTo(Math.min(startMs, endMs), 0, this.rangeEnd);
    this.endMs = clampTo(Math.max(startMs, endMs), 0, this.rangeEnd);
    this.notifyListeners();
  }

  /**
   * Trims the clip. True when the document took it and the sheet may close;
   * a refusal keeps the sheet, its handles and the undo entry `before` took.
   */
  done(): boolean {
    this.edits.before();
    const accepted = this.doc.trim(this.clip.id, Math.round(this.startMs), Math.round(this.endMs));
    if (accepted) void this.edits.commit();
    else this.edits.problem("timeline.err.trim");
    return accepted;
  }
}
