export const maxTracks = 8;
export const maxClips = 200;
export const shortestClipMs = 200;
/** A split must leave at least this much of the clip on either side. */
export const splitMarginMs = 100;
/** A candidate pulls a time when it lies closer than this. */
export const snapWindowMs = 151;
export const defaultTitleMs = 3000;
export const imageMs = 4000;
/** How far a clip may be trimmed when its source length is not known (2^30). */
export const unknownSourceBoundMs = 1073741824;
