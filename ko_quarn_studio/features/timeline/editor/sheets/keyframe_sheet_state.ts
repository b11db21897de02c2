import { ChangeNotifier } from "ko_core";

import { easingNames, type TClip, type TimelineDoc } from "../../doc";
import { fmtMs } from "../../format";
import { clampTo, type SheetEdits } from "./sheet_edits";

/** The properties a clip's keyframes may drive, in the sheet's order, with their labels. */
export const keyframeLabels: readonly { prop: string; key: string; english: string }[] = [
  { prop: "x", key: "timeline.key.x", english: "Left-right" },
  { prop: "y", key: "timeline.key.y", english: "Up-down" },
  { prop: "scale", key: "timeline.key.scale", english: "Size" },
  { prop: "rotation", key: "timeline.key.rotation", english: "Rotation" },
  { prop: "opacity", key: "timeline.key.opacity", english: "Opacity" },
  { prop: "volume", key: "timeline.key.volume", english: "Volume" },
];

/** What a clip of a type offers: sound only its volume, pictures and titles no volume. */
export function offeredProperties(type: string): readonly string[] {
  if (type === "audio") return ["volume"];
  return keyframeLabels.map((l) => l.prop).filter((prop) => prop !== "volume" || type === "clip");
}

/** The top of a property's value slider. */
export function propertyRange(prop: string): number {
  if (prop === "rotation") return 360;
  if (prop === "volume") return 2;
  return 1;
}

/** The keyframe time of a playhead: inside the clip, from its start. */
export function keyframeTime(clip: TClip, playheadMs: number): number {
  return clampTo(Math.round(playheadMs - clip.startMs), 0, clip.outMs - clip.inMs);
}

export interface KeyframeRow {
  t: number;
  text: string;
}

/** The keyframe sheet of one clip at one time; its property, value and easing live in the sheet. */
export class KeyframeSheetState extends ChangeNotifier {
  readonly properties: readonly string[];
  readonly t: number;
  property: string;
  easing = "linear";
  value: number;

  constructor(
    readonly doc: TimelineDoc,
    readonly clip: TClip,
    playheadMs: number,
    private readonly edits: SheetEdits,
  ) {
    super();
    this.properties = offeredProperties(clip.type);
    this.property = clip.type === "audio" ? "volume" : "opacity";
    this.t = keyframeTime(clip, playheadMs);
    this.value = this.#valueHere();
  }

  get range(): number {
    return propertyRange(this.property);
  }

  /** The slider's position: the value held inside the property's range. */
  get sliderValue(): number {
    return clampTo(this.value, 0, this.range);
  }

  /** The value line after the property's label: ": 0.50 @ 0:01.0". */
  valueLine(label: string): string {
    return `${label}: ${this.value.toFixed(2)} @ ${fmtMs(this.t)}`;
  }

  get rows(): KeyframeRow[] {
    return (this.clip.keys.get(this.property) ?? []).map((k) => ({
      t: k.t,
      text: `${fmtMs(k.t)}  ${k.v.toFixed(2)}`,
    }));
  }

  choose(property: string): void {
    if (!this.properties.includes(property)) return;
    this.property = property;
    this.value = this.#valueHere();
    this.notifyListeners();
  }

  setValue(value: number): void {
    if (!Number.isFinite(value)) return;
    this.value = clampTo(value, 0, this.range);
    this.notifyListeners();
  }

  setEasing(easing: string): void {
    if (!easingNames.includes(easing)) return;
    this.easing = easing;
    this.notifyListeners();
  }

  setHere(): void {
    this.edits.before();
    this.doc.setKeyframe(this.clip.id, this.property, this.t, this.sliderValue, this.easing);
    this.notifyListeners();
    void this.edits.commit();
  }

  remove(t: number): void {
    this.edits.before();
    this.doc.removeKeyframe(this.clip.id, this.property, t);
    this.notifyListeners();
    void this.edits.commit();
  }

  #valueHere(): number {
    return this.doc.valueAt(this.clip, this.property, this.t);
  }
}

/** The English default of an easing chip: "ease_in" reads "ease in". */
export function easingEnglish(name: string): string {
  return name.replaceAll("_", " ");
}
