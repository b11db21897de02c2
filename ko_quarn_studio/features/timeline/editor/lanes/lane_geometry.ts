import type { TClip, TimelineDoc, TTrack } from "../../doc";

/*
 * Where the lanes draw each thing, in pixels. Times map to x at
 * `pxPerSecond`; lane 0, at the top, shows the document's last track.
 */

export const headerWidth = 78;
export const laneHeight = 54;
export const boxInset = 4;
export const boxHeight = 46;
export const lineWidth = 2;
export const minBoxWidth = 8;
export const maxBoxWidth = 100_000;

export const minZoom = 20;
export const maxZoom = 200;
export const defaultZoom = 60;

/** The area always spans 10 s, and 5 s past the last clip once the document is that long. */
const shortestAreaMs = 10_000;
const tailMs = 5_000;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function xOf(ms: number, pxPerSecond: number): number {
  return (ms / 1000) * pxPerSecond;
}

/** The time a tap at x stands for, in whole milliseconds. */
export function timeAtX(x: number, pxPerSecond: number): number {
  return Math.round((x / pxPerSecond) * 1000);
}

/** The zoom held within what the zoom slider offers. */
export function clampZoom(pxPerSecond: number): number {
  if (!Number.isFinite(pxPerSecond)) return defaultZoom;
  return Math.min(Math.max(pxPerSecond, minZoom), maxZoom);
}

export function areaWidth(durationMs: number, pxPerSecond: number): number {
  const spanMs = durationMs >= shortestAreaMs ? durationMs + tailMs : shortestAreaMs;
  return xOf(spanMs, pxPerSecond);
}

export function areaHeight(trackCount: number): number {
  return trackCount * laneHeight;
}

export function boxRect(clip: TClip, lane: number, pxPerSecond: number): Rect {
  const width = Math.min(Math.max(xOf(clip.lengthMs, pxPerSecond), minBoxWidth), maxBoxWidth);
  return {
    left: xOf(clip.startMs, pxPerSecond),
    top: lane * laneHeight + boxInset,
    width,
    height: boxHeight,
  };
}

/** The left side of a marker or playhead line, centred on its time. */
export function lineX(ms: number, pxPerSecond: number): number {
  return xOf(ms, pxPerSecond) - lineWidth / 2;
}

/** The tracks from the top lane down: the document's order reversed. */
export function laneTracks(doc: TimelineDoc): TTrack[] {
  return [...doc.tracks].reverse();
}

export type BoxColourRole = "gold" | "onSurfaceMuted" | "success" | "accent";

export function boxColourRole(clipType: string): BoxColourRole {
  switch (clipType) {
    case "audio":
      return "gold";
    case "title":
      return "onSurfaceMuted";
    case "image":
      return "success";
    default:
      return "accent";
  }
}

/** A title shows its text, anything else its name. */
export function clipLabel(clip: TClip): string {
  return clip.type === "title" ? clip.text : clip.name;
}

/** The span of x worth mounting: what is shown, plus one screen on each side. */
export interface XWindow {
  fromX: number;
  toX: number;
}

export function mountWindow(scrollX: number, viewportWidth: number): XWindow {
  return { fromX: scrollX - viewportWidth, toX: scrollX + 2 * viewportWidth };
}

function meets(left: number, width: number, window: XWindow): boolean {
  return left + width >= window.fromX && left <= window.toX;
}

export interface PlacedBox {
  clip: TClip;
  lane: number;
  rect: Rect;
}

/**
 * The boxes that meet the window, lane by lane in each track's order. A
 * track's clips are sorted by start, so the scan of a lane stops at the first
 * clip past the window.
 */
export function boxesInWindow(
  lanes: readonly TTrack[],
  pxPerSecond: number,
  window: XWindow,
): PlacedBox[] {
  const placed: PlacedBox[] = [];
  lanes.forEach((track, lane) => {
    for (const clip of track.clips) {
      const rect = boxRect(clip, lane, pxPerSecond);
      if (rect.left > window.toX) break;
      if (meets(rect.left, rect.width, window)) placed.push({ clip, lane, rect });
    }
  });
  return placed;
}

/** The markers whose lines meet the window. */
export function markersInWindow(
  markers: readonly number[],
  pxPerSecond: number,
  window: XWindow,
): number[] {
  return markers.filter((ms) => meets(lineX(ms, pxPerSecond), lineWidth, window));
}

/** The clip whose box holds a point of the lane area, topmost lane first. */
export function clipAt(
  lanes: readonly TTrack[],
  pxPerSecond: number,
  x: number,
  y: number,
): TClip | undefined {
  const lane = Math.floor(y / laneHeight);
  const track = lanes[lane];
  if (!track) return undefined;
  return track.clips.find((clip) => {
    const rect = boxRect(clip, lane, pxPerSecond);
    return (
      x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height
    );
  });
}
