export { TimelineDoc, type TimelineDocFields } from "./timeline_doc";
export { TTrack, type TTrackFlags } from "./track";
export { TClip, type TClipFields } from "./clip";
export { Keyframe, type KeyframeMap } from "./keyframe";
export { TrackKind, trackKinds, isTrackKind, trackKindText } from "./track_kind";
export {
  TimelineProblem,
  isTimelineProblem,
  timelineErrorTexts,
  timelineErrorText,
  timelineFallbackText,
  type TimelineProblemCode,
} from "./timeline_problem";
export type { AddTrackOptions } from "./edits";
export * from "./limits";
