/*
 * Serves speech and transcription jobs, plus the voice and language lists an app chooses from. The
 * lists are built on each request from the fixed tables below, so their order is stable. Both job
 * routes follow one path: read the body, check its field, price the work, check that the account
 * can pay, start the job, then hold the credits against it. Prices come from text length for
 * speech and from the asset's duration for transcripts.
 */
import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { signedIn } from "./account_state";
import { answerOnce, objectBody, problem, startJob } from "./common";
import { libraryAsset } from "./job_outputs";
import { canPay, creditsRefusal, holdCredits } from "./paid_work";

/** Enough languages that the app needs more than one page of 100. */
const languageCodes = (
  "af am ar as az be bg bn bo bs ca cs cy da de dz el en eo es et eu fa fi fil fo fr fy ga gd gl " +
  "gu ha he hi hr hu hy id ig is it ja jv ka kk km kn ko ku ky lb lo lt lv mg mi mk ml mn mr ms " +
  "mt my nb ne nl nn ny or pa pl ps pt qu rm ro ru rw sd si sk sl sm sn so sq sr st su sv sw ta " +
  "te tg th ti tk tl to tr tt ug uk ur uz vi wo xh yi yo zh zu"
).split(" ");

/**
 * How many voices each language offers. Having a key here is also what marks a language as
 * available for speech, so an entry changes both lists. A count above the length of voiceNames
 * would be cut short without an error.
 */
const voiceLanguages: Record<string, number> = { en: 45, es: 6, fr: 6, de: 5, pt: 5, hi: 4, ja: 3 };

export function languages(): { code: string; name: string; tts_available: boolean }[] {
  const names = new Intl.DisplayNames(["en"], { type: "language" });
  return languageCodes.map((code) => ({
    code,
    name: names.of(code) ?? code,
    tts_available: code in voiceLanguages,
  }));
}

const voiceNames = [
  "Ava",
  "Ben",
  "Cleo",
  "Dev",
  "Elin",
  "Femi",
  "Gus",
  "Hana",
  "Ivo",
  "Jade",
  "Kai",
  "Lena",
  "Milo",
  "Nia",
  "Omar",
  "Pia",
  "Quin",
  "Rosa",
  "Sami",
  "Tess",
  "Uma",
  "Vik",
  "Wren",
  "Xena",
  "Yuri",
  "Zara",
  "Arlo",
  "Bea",
  "Cyd",
  "Dara",
  "Eli",
  "Fay",
  "Gil",
  "Hux",
  "Ines",
  "Jon",
  "Kira",
  "Leo",
  "Maya",
  "Ned",
  "Ona",
  "Pax",
  "Rae",
  "Sol",
  "Tia",
];

/**
 * Takes the first names of the shared list, so languages reuse the same names and only the id
 * tells them apart. Traits follow from position: the first voice is female, neutral and premium,
 * the fourth is male, neutral and standard. A language with no entry gets an empty list.
 */
export function voices(language: string): Record<string, unknown>[] {
  const count = voiceLanguages[language] ?? 0;
  return voiceNames.slice(0, count).map((name, i) => ({
    id: `voice_${language}_${i + 1}`,
    name,
    language,
    gender: i % 2 === 0 ? "female" : "male",
    accent: i % 3 === 0 ? "neutral" : "regional",
    tier: i < 2 ? "premium" : "standard",
    preview_url: `https://media.example.invalid/voices/${language}/${i + 1}.mp3`,
  }));
}

/** Page cursors are opaque to the app; here they are the offset of the next page. */
const cursorOf = (offset: number) => Buffer.from(`o:${offset}`).toString("base64url");
function offsetOf(cursor: string): number | undefined {
  // Decoding base64url skips bad characters instead of throwing, so this pattern is what rejects a
  // malformed cursor. A negative offset such as "o:-5" fails it too.
  const m = /^o:(\d+)$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  return m ? Number(m[1]) : undefined;
}

/** The price of speech: a credit per 500 characters begun, twice that for the expressive voice. */
function ttsCredits(body: Record<string, unknown>): number {
  const text = typeof body.text === "string" ? body.text : "";
  const perBlock = body.quality === "expressive" ? 2 : 1;
  // 501 characters make two blocks: 2 credits, or 4 when expressive. Empty or missing text still
  // counts as one block.
  return Math.max(1, Math.ceil(text.length / 500)) * perBlock;
}

/** The price of a transcript: a credit per minute of sound begun. */
function sttCredits(durationMs: number): number {
  // 61,000 ms is billed as 2 minutes, and a duration of zero as 1.
  return Math.max(1, Math.ceil(durationMs / 60_000));
}

/**
 * Formats milliseconds as a SubRip time: 3,723,045 becomes "01:02:03,045". Hours are not wrapped,
 * while minutes and seconds are taken modulo 60.
 */
const srtTime = (ms: number) => {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
};

/** The subtitles of one library asset: a cue every two seconds of it, up to five, naming it. */
export function subtitlesFor(asset: { filename: string; duration_ms: number }): string {
  // A 7,000 ms asset gets 3 cues, ending at 6 seconds. One shorter than 2 seconds still gets a
  // single cue, which then runs past its end.
  const cues = Math.min(5, Math.max(1, Math.floor(asset.duration_ms / 2000)));
  return Array.from({ length: cues }, (_, i) => {
    const text = i === 0 ? `Welcome to ${asset.filename}` : `Part ${i + 1} of ${asset.filename}`;
    // Each cue ends in a newline and the join adds another, giving the blank line that separates
    // SubRip cues.
    return `${i + 1}\n${srtTime(i * 2000)} --> ${srtTime((i + 1) * 2000)}\n${text}\n`;
  }).join("\n");
}

export function registerVoice(router: Router, state: DevState): void {
  const signedInOnly = signedIn(state);
  router.post(
    "/v1/tts/quote",
    signedInOnly(async (ctx) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // The quote uses the same pricing function as the job route, so the two agree for the same
      // body. Nothing is held here, and the text is not checked.
      const credits = ttsCredits(body);
      sendJson(ctx.res, 200, {
        kind: "tts",
        credits,
        currency: "credits",
        breakdown: [{ key: "speech", label_key: "job.kind.tts", credits }],
        gates: {},
      });
    }),
  );

  router.post(
    "/v1/tts/jobs",
    signedInOnly(async (ctx, _, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      await answerOnce(ctx, state, "tts", () => {
        if (typeof body.text !== "string" || body.text.trim() === "") {
          return problem(422, "invalid_field", { field: "text" });
        }
        const credits = ttsCredits(body);
        // The balance is checked before the job starts, so a refused account is left without a
        // job. The hold comes after the start because it needs the job's id.
        if (!canPay(state, user, credits)) return creditsRefusal(state, user, credits);
        const job = startJob(state, user, "tts", body);
        holdCredits(state, user, job.id, "tts", credits);
        return { status: 201, body: { job_id: job.id, status: job.status, credits } };
      });
    }),
  );

  router.post(
    "/v1/stt",
    signedInOnly(async (ctx, _, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      await answerOnce(ctx, state, "stt", () => {
        if (typeof body.upload_id !== "string" || body.upload_id === "") {
          return problem(422, "invalid_field", { field: "upload_id" });
        }
        // The price depends on the asset's duration, so the asset must be found before the balance
        // can be checked.
        const asset = libraryAsset(state, user, body.upload_id);
        if (asset === undefined) return problem(404, "upload_not_found");
        const credits = sttCredits(asset.duration_ms);
        if (!canPay(state, user, credits)) return creditsRefusal(state, user, credits);
        const job = startJob(state, user, "stt", body);
        holdCredits(state, user, job.id, "stt", credits);
        // "id" is the job's id; "job_id" stays for older callers.
        return { status: 201, body: { id: job.id, job_id: job.id, status: job.status } };
      });
    }),
  );

  router.get(
    "/v1/voices",
    signedInOnly((ctx) => {
      const language = ctx.query.get("language") ?? "";
      const limit = Number(ctx.query.get("limit") ?? "40");
      // Text that is not a number becomes NaN, which the integer test rejects.
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
        sendProblem(ctx.res, 422, "invalid_limit");
        return;
      }
      const all = voices(language);
      sendJson(ctx.res, 200, {
        items: all.slice(0, limit),
        next_cursor: all.length > limit ? cursorOf(limit) : null,
      });
    }),
  );

  router.get(
    "/v1/languages",
    signedInOnly((ctx) => {
      const limit = Number(ctx.query.get("limit") ?? "100");
      // A malformed limit such as 0 or 2.5 gets 400, while a well-formed one above 100 gets 422
      // along with the maximum.
      if (!Number.isInteger(limit) || limit < 1) {
        sendProblem(ctx.res, 400, "invalid_limit");
        return;
      }
      if (limit > 100) {
        sendProblem(ctx.res, 422, "limit_too_large", { max_limit: 100 });
        return;
      }
      const cursor = ctx.query.get("cursor");
      const offset = cursor === null ? 0 : offsetOf(cursor);
      if (offset === undefined) {
        sendProblem(ctx.res, 400, "invalid_cursor");
        return;
      }
      const all = languages();
      // With 113 languages and a limit of 100, the first page ends at 100 and carries a cursor;
      // the second holds 13 and carries null. An offset past the end gives an empty page with a
      // null cursor.
      const end = offset + limit;
      sendJson(ctx.res, 200, {
        items: all.slice(offset, end),
        next_cursor: end < all.length ? cursorOf(end) : null,
      });
    }),
  );
}
