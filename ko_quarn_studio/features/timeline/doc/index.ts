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
export type { AddTitleOptions, AddTrackOptions, SnapOptions } from "./edits";
export { keyframeProperties, baseValue } from "./keyframes";
export { easingNames, easedFraction } from "./easing";
export * from "./limits";
export {
  toRenderParams,
  cutUtf16,
  type RenderParams,
  type RenderItem,
  type RenderClipItem,
  type RenderAudioItem,
  type RenderImageItem,
  type RenderTitleItem,
} from "./render_params";
export { unrendered, unrenderedNote, unrenderedTexts, type UnrenderedFeature } from "./unrendered";
