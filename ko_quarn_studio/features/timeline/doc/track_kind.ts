/** The kind of a track. The stored form is the kind's name. */
export const TrackKind = {
  video: "video",
  audio: "audio",
  text: "text",
  image: "image",
} as const;

// The value and its type share one name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TrackKind = (typeof TrackKind)[keyof typeof TrackKind];

/** Every kind, in declared order. */
export const trackKinds: readonly TrackKind[] = ["video", "audio", "text", "image"];

export function isTrackKind(value: unknown): value is TrackKind {
  return typeof value === "string" && (trackKinds as readonly string[]).includes(value);
}

/** The text form, as in "TrackKind.audio". */
export function trackKindText(kind: TrackKind): string {
  return `TrackKind.${kind}`;
}
