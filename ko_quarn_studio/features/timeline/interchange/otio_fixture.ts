// Builders of small OpenTimelineIO files for tests and benchmarks.

type Json = { [key: string]: unknown };

/**
 * At the default rate of 24, 12 frames are 500 ms and 24 frames are 1000 ms.
 */
export function time(value: number, rate = 24): Json {
  return { OTIO_SCHEMA: "RationalTime.1", value, rate };
}

export function range(startFrames: number, durationFrames: number, rate = 24): Json {
  return {
    OTIO_SCHEMA: "TimeRange.1",
    start_time: time(startFrames, rate),
    duration: time(durationFrames, rate),
  };
}

/**
 * The address is percent-encoded so that the reader's decoding gives the same file name back. The
 * media is four times as long as the clip, which keeps the two lengths apart: 24 frames give a
 * clip of 1000 ms from a source of 4000 ms.
 */
export function clip(fileName: string, durationFrames: number, startFrames = 0): Json {
  return {
    OTIO_SCHEMA: "Clip.2",
    name: fileName,
    source_range: range(startFrames, durationFrames),
    media_reference: {
      OTIO_SCHEMA: "ExternalReference.1",
      target_url: `file:///media/${encodeURIComponent(fileName)}`,
      available_range: range(0, durationFrames * 4),
    },
  };
}

export function gap(durationFrames: number): Json {
  return { OTIO_SCHEMA: "Gap.1", source_range: range(0, durationFrames) };
}

export const transition: Json = { OTIO_SCHEMA: "Transition.1", transition_type: "SMPTE_Dissolve" };

/**
 * The children go in unchecked, so a test can pass a value that is not a list.
 */
export function track(children: unknown[], kind = "Video", name = ""): Json {
  return { OTIO_SCHEMA: "Track.1", name, kind, children };
}

export function timeline(tracks: unknown[], name = "Cut"): Json {
  return { OTIO_SCHEMA: "Timeline.1", name, tracks: { OTIO_SCHEMA: "Stack.1", children: tracks } };
}
