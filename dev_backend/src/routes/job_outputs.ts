import type { DevState } from "../state";
import { accountUser, type AccountRef } from "./account_state";
import { mediaState, type DevAsset } from "./media";
import { sampleBytes, samplesPath, sampleVideoMs } from "./samples";
import { addMedia, getMedia, listMedia, type MediaItem, type NewMedia } from "./media_items";

/** A one-second tone as 8 kHz mono WAV: small, and playable by any player. */
export function toneWav(hz = 440, seconds = 1): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const out = Buffer.alloc(44 + samples * 2);
  out.write("RIFF", 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  }
  return out;
}

export const sampleSrt =
  "1\n00:00:00,000 --> 00:00:02,000\nMade in Quarn Studio\n\n2\n00:00:02,000 --> 00:00:04,000\nThanks for watching\n";

/** A stand-in video: the newest uploaded video when there is one, else a tone. */
function videoOutput(
  state: DevState,
  owner: AccountRef,
  add: (m: NewMedia) => MediaItem,
  kind: string,
  role: string,
): MediaItem {
  const video = listMedia(state, owner).find(
    (m) => m.kind === "video" && m.extra.role === undefined,
  );
  if (video) {
    return add({
      filename: `${kind}.${video.filename.split(".").pop() ?? "mp4"}`,
      contentType: video.contentType,
      bytes: video.chunks,
      durationMs: video.durationMs,
      extra: { role },
    });
  }
  return add({
    filename: `${kind}.wav`,
    contentType: "audio/wav",
    bytes: toneWav(),
    durationMs: 1000,
    extra: { role },
  });
}

function textOutput(
  add: (m: NewMedia) => MediaItem,
  filename: string,
  text: string,
  role: string,
): MediaItem {
  return add({
    filename,
    contentType: "text/plain; charset=utf-8",
    kind: "text",
    bytes: Buffer.from(text, "utf8"),
    extra: { role },
  });
}

export const sampleVtt =
  "WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nMade in Quarn Studio\n\n00:00:02.000 --> 00:00:04.000\nThanks for watching\n";

/** A text param of a job, when its params are an object that holds one. */
export function paramText(params: unknown, key: string): string | undefined {
  if (typeof params !== "object" || params === null || Array.isArray(params)) return undefined;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/** An item of the account's media library, by id. */
export function libraryAsset(
  state: DevState,
  owner: AccountRef,
  assetId: string,
): DevAsset | undefined {
  return mediaState(state, accountUser(state, owner)).assets.get(assetId);
}

/**
 * The export of a library video: the bytes behind it when it has any (an
 * upload), else the sample video the seeds serve, named after the source.
 */
function exportOutput(
  state: DevState,
  add: (m: NewMedia) => MediaItem,
  source: DevAsset,
): MediaItem {
  const stem = source.filename.replace(/\.[^.]*$/, "");
  const own = getMedia(state, source.id);
  return add({
    filename: `${stem}-export.mp4`,
    contentType: own?.contentType ?? "video/mp4",
    bytes: own?.chunks ?? sampleBytes("sample.mp4"),
    durationMs: own?.durationMs ?? source.duration_ms,
    extra: { role: "export_video" },
  });
}

/** The output assets a finished job of this kind leaves behind; its params stay readable. */
export function makeOutputs(
  state: DevState,
  owner: AccountRef,
  kind: string,
  params: unknown,
  origin: string,
): MediaItem[] {
  const add = (media: NewMedia) => addMedia(state, owner, media, origin);
  switch (kind) {
    case "video_export": {
      const source = libraryAsset(state, owner, paramText(params, "asset_id") ?? "");
      if (source === undefined) return [];
      const outputs = [exportOutput(state, add, source)];
      const sidecar = (params as Record<string, unknown>).sidecar === true;
      if (sidecar) {
        const stem = source.filename.replace(/\.[^.]*$/, "");
        outputs.push(textOutput(add, `${stem}.srt`, sampleSrt, "captions_srt"));
        outputs.push(textOutput(add, `${stem}.vtt`, sampleVtt, "captions_vtt"));
      }
      return outputs;
    }
    case "timeline_render":
      return [timelineRenderOutput(add, paramText(params, "project_name"), origin)];
    case "url_import":
      return [
        add({
          filename: linkFileName(paramText(params, "url") ?? ""),
          contentType: "video/mp4",
          bytes: sampleBytes("sample.mp4"),
          durationMs: sampleVideoMs,
          extra: { role: "video", thumb_url: `${origin}${samplesPath}poster.png` },
        }),
      ];
    case "script_write":
      return [
        textOutput(
          add,
          "script.txt",
          "HOOK: Three edits that change everything.\nBODY: Cut on motion. Match colour. Let it breathe.\nCTA: Follow for more.",
          "script",
        ),
      ];
    case "captions":
      return [textOutput(add, "captions.srt", sampleSrt, "subtitles")];
    case "voiceover":
    case "tts":
      return [
        add({
          filename: "voiceover.wav",
          contentType: "audio/wav",
          bytes: toneWav(330),
          // About the time a voice takes to read the text.
          durationMs: Math.max(1000, 60 * (paramText(params, "text") ?? "").length),
          extra: { role: "audio" },
        }),
      ];
    case "director_episode": {
      const outputs = [sampleVideo(add, "episode.mp4", "video", origin)];
      const extra = (params as Record<string, unknown>).export;
      if (typeof extra === "object" && extra !== null) {
        outputs.push(sampleVideo(add, "episode-export.mp4", "export_video", origin));
      }
      return outputs;
    }
    case "director_combine":
      return [sampleVideo(add, "long-video.mp4", "video", origin)];
    case "clipper":
      return [
        videoOutput(state, owner, add, "clip-1", "clip"),
        videoOutput(state, owner, add, "clip-2", "clip"),
      ];
    default:
      return [videoOutput(state, owner, add, kind, "video")];
  }
}

/** The last segment of a link's path, as a downloaded file would be named. */
export function linkFileName(link: string): string {
  let segment = "";
  try {
    segment = decodeURIComponent(new URL(link).pathname.split("/").pop() ?? "");
  } catch {
    // Not a link or not decodable: the plain name below.
  }
  return segment.trim() === "" ? "link.mp4" : segment;
}

/** A rendered timeline: the sample video named after the project, with the seeds' poster. */
function timelineRenderOutput(
  add: (m: NewMedia) => MediaItem,
  projectName: string | undefined,
  origin: string,
): MediaItem {
  const stem = projectName?.trim() || "timeline";
  return sampleVideo(add, `${stem}.mp4`, "video", origin);
}

/** The seeds' sample video under a name and role of its own, with their poster. */
function sampleVideo(
  add: (m: NewMedia) => MediaItem,
  filename: string,
  role: string,
  origin: string,
): MediaItem {
  return add({
    filename,
    contentType: "video/mp4",
    bytes: sampleBytes("sample.mp4"),
    durationMs: sampleVideoMs,
    extra: { role, thumb_url: `${origin}${samplesPath}poster.png` },
  });
}
