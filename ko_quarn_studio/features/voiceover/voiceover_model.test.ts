/*
 * Pins down what the voice-over feature sends to the backend and what it reads from the answers,
 * with plain objects and no server. The request tests lay small changes over one base input and
 * check the body both as parsed values and as written JSON, because key order and number format
 * count too. The reading tests feed in incomplete or wrongly typed answers and expect them to be
 * left out, not to throw.
 */
import { encodeJson, parseJson } from "ko_core";

import {
  audioAssetId,
  startedJobId,
  voiceDetails,
  voiceLanguages,
  voiceoverRequest,
  voiceoverValid,
  type VoiceoverInput,
} from "./voiceover_model";
import { quoteCredits } from "../jobs/quote_credits";

/**
 * Valid as it stands, with a language and no voice. The spaces around the text are there to show
 * that the request trims it.
 */
const base: VoiceoverInput = {
  text: "  Hello there  ",
  voice: undefined,
  language: "en",
  speed: 1.2,
  expressive: false,
};

describe("voiceoverRequest", () => {
  it.each<[string, Partial<VoiceoverInput>, Record<string, unknown>]>([
    [
      "a language without a voice",
      {},
      {
        text: "Hello there",
        language: "en",
        quality: "standard",
        speed: 1.2,
        format: "mp3",
        subtitles: ["srt"],
      },
    ],
    [
      "a chosen voice instead of the language, expressive",
      { voice: { id: "voice_en_1" }, expressive: true },
      {
        text: "Hello there",
        voice_id: "voice_en_1",
        quality: "expressive",
        speed: 1.2,
        format: "mp3",
        subtitles: ["srt"],
      },
    ],
  ])("%s", (_, change, expected) => {
    // Compared after a round trip through JSON, since the speed in the body is wrapped by real()
    // and is not a plain 1.2.
    const body = voiceoverRequest({ ...base, ...change });
    expect(parseJson(encodeJson(body))).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked apart: the text, then the voice
    // or the language, then the rest.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it("writes the speed as a real, also a whole one", () => {
    // Written as a plain number, 1 would lose its decimal. The comma in the expected text ties the
    // match to the end of the number.
    expect(encodeJson(voiceoverRequest({ ...base, speed: 1 }))).toContain('"speed":1.0,');
    expect(encodeJson(voiceoverRequest({ ...base, speed: 1.2 }))).toContain('"speed":1.2,');
  });

  // The length counts after trimming: "  ab " leaves 2, under the minimum of 3, and " abc " leaves
  // exactly 3. In the last row the undefined overwrites the base's language, leaving neither
  // language nor voice.
  it.each<[string, Partial<VoiceoverInput>, boolean]>([
    ["two characters", { text: "  ab " }, false],
    ["three characters", { text: " abc " }, true],
    ["no language nor voice", { language: undefined }, false],
  ])("is valid with %s: %s", (_, change, valid) => {
    expect(voiceoverValid({ ...base, ...change })).toBe(valid);
  });
});

describe("reading the voice-over answers", () => {
  it("prices a quote in whole credits, none without a number", () => {
    // 3.9 is cut to 3, not rounded to 4, and a number written as text gives no price.
    expect([
      quoteCredits({ credits: 3.9 }),
      quoteCredits({ credits: "3" }),
      quoteCredits({}),
    ]).toEqual([3, undefined, undefined]);
  });

  it("offers only languages whose tts_available is exactly true", () => {
    // The text "true" and a missing flag both count as not ready.
    const langs = [
      { code: "en", tts_available: true },
      { code: "fr", tts_available: "true" },
      { code: "de" },
    ];
    expect(voiceLanguages(langs).map((l) => l.code)).toEqual(["en"]);
  });

  it("joins the voice's details that are present", () => {
    // The missing gender leaves no gap or doubled dot, and a name is not one of the details.
    expect(voiceDetails({ accent: "neutral", tier: "premium" })).toBe("neutral · premium");
    expect(voiceDetails({ name: "Ava" })).toBe("");
  });

  it("takes the first audio asset by role or kind, in list order", () => {
    // "a2" wins through its kind although its role is "thumb", because it stands before "a3",
    // which matches by role.
    const assets = [
      { asset_id: "a1", role: "video", kind: "video" },
      { asset_id: "a2", role: "thumb", kind: "audio" },
      { asset_id: "a3", role: "audio" },
    ];
    expect(audioAssetId(assets)).toBe("a2");
    // A matching asset without an id gives undefined.
    expect(audioAssetId([{ role: "audio" }])).toBeUndefined();
    expect(audioAssetId([])).toBeUndefined();
  });

  // A number is not accepted as an id, even under the right key.
  it.each([
    [{ job_id: "job_1" }, "job_1"],
    [{ job: { id: "job_2" } }, "job_2"],
    [{ job_id: 7 }, undefined],
    [{}, undefined],
  ])("reads the started job id of %j", (answer, id) => {
    expect(startedJobId(answer)).toBe(id);
  });
});
