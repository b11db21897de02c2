/*
 * Runs four creation tools from end to end in a browser: script writer, voice-over, captions and
 * clipper. They start through openTool, which shortens the job steps, switches on feature flags,
 * signs in and waits for the tool's screen. A test then fills the form, starts a job, waits for
 * its result and compares the request in the backend log with what was entered. The backend's
 * state is also used directly from the test process, to set the job speed and to look into the
 * wallet.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { seedBundle } from "../dev_backend/src/routes/config";
import { coreState } from "../dev_backend/src/routes/core";
import { jobsState } from "../dev_backend/src/routes/jobs";
import { heldCredits } from "../dev_backend/src/routes/paid_work";
import type { DevBackend } from "../dev_backend/src/server";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls, openSignedInHome } from "./home_helpers";

// The clipboard permissions are needed by clipboardText, which reads back what the copy buttons
// wrote.
test.use({ reducedMotion: "reduce", permissions: ["clipboard-read", "clipboard-write"] });

const email = "maya@example.com";

/** Opens one tool from My features, with the creation tools switched on and quick jobs. */
async function openTool(
  page: Page,
  backend: DevBackend,
  request: APIRequestContext,
  module: string,
  screen: string,
) {
  // Changes the running backend's own job state, so it has to happen before a tool starts its job.
  // The shorter step keeps whole jobs well inside the 15 second waits below.
  jobsState(backend.state).stepMs = 100;
  const bundle = seedBundle();
  // The seed's other flags are spread in first and kept; these three are then forced on. It is
  // posted before signing in, so the app finds the tools open.
  await request.post(`${backend.url}/__test/config`, {
    data: {
      ...bundle,
      flags: {
        ...(bundle.flags as object),
        "media.script_write": true,
        "media.tts": true,
        "media.clipper": true,
      },
    },
  });
  await openSignedInHome(page, backend, email);
  await page.getByTestId("dash-all-features").click();
  await page.getByTestId(`feature-${module}`).click();
  // Returning only when the tool's screen is visible lets the tests touch its fields straight
  // away.
  await expect(page.getByTestId(screen)).toBeVisible();
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("the script writer writes a script from an idea and copies it", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, "script", "script-screen");
  // The closed notice must be absent, which shows the flag took effect, while writing stays
  // disabled until there is an idea.
  await expect(page.getByTestId("script-closed")).toHaveCount(0);
  await expect(page.getByTestId("script-write")).toBeDisabled();
  await page.getByTestId("script-idea").fill("Three ways to save for school fees");
  await page.getByTestId("script-purpose-short").click();
  // Typed with stray spaces on both sides; the job checked below must carry the trimmed "Warm and
  // funny".
  await page.getByTestId("script-tone").fill("  Warm and funny ");
  await backendLog.read();
  await page.getByTestId("script-write").click();

  // The result comes from a job that passes through several timed steps, so it gets more time than
  // a normal check.
  await expect(page.getByTestId("script-result")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("script-title")).toHaveText("Three ways to save for school fees");
  await expect(page.getByTestId("script-scene-0")).toContainText("1. Here is the idea");
  const log = await backendLog.read();
  const [job] = calls(log, "POST", "/v1/jobs");
  // Idea, purpose and tone were entered above. The length of 60, the language and the 3 hooks were
  // not, so this also pins the form's defaults.
  expect(bodyOf(job)).toMatchObject({
    kind: "script_write",
    params: {
      idea: "Three ways to save for school fees",
      purpose: "short",
      tone: "Warm and funny",
      length_s: 60,
      language: "eng",
      hooks: 3,
    },
  });
  // The writer shows no separate price step in this test, yet a quote is still asked for, and
  // exactly once.
  expect(calls(log, "POST", "/v1/jobs/quote")).toHaveLength(1);

  await page.getByTestId("script-copy").click();
  await expect(page.getByText("Copied.")).toBeVisible();
  expect(await clipboardText(page)).toContain("1. Here is the idea: Three ways");
});

test("the voice-over is priced, made, listened to and saved to a project", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, "voiceover", "voiceover-screen");
  await page.getByTestId("voiceover-text").fill("Welcome back to the channel.");
  await page.getByTestId("voiceover-lang-en").click();
  await page.getByTestId("voiceover-voice-voice_en_2").click();
  // Asking for the price comes first; the start button is used after the cost has been shown.
  await page.getByTestId("voiceover-quote").click();
  await expect(page.getByTestId("quote-cost")).toContainText("This episode uses");
  await expect(page.getByTestId("quote-cost-credits")).toHaveAttribute("aria-label", "1 credits");
  await backendLog.read();
  await page.getByTestId("voiceover-start").click();

  await expect(page.getByTestId("voiceover-result")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("voiceover-result")).toContainText("voiceover.wav");
  const [sent] = calls(await backendLog.read(), "POST", "/v1/tts/jobs");
  // The raw text is checked because parsing would hide the difference: 1.0 and 1 become the same
  // number, so the comparison below accepts either. The comma after it makes sure no further
  // digits follow.
  expect(sent?.body).toContain('"speed":1.0,');
  expect(bodyOf(sent)).toEqual({
    text: "Welcome back to the channel.",
    voice_id: "voice_en_2",
    quality: "standard",
    speed: 1,
    format: "mp3",
    subtitles: ["srt"],
  });

  await page.getByTestId("voiceover-listen").click();
  await expect(page.getByTestId("asset-viewer")).toBeVisible();
  // Looked up inside the viewer because other screens use the same test id for their back button.
  await page.getByTestId("asset-viewer").getByTestId("ko-scaffold-back").click();
  await page.getByTestId("voiceover-save").click();
  await page.getByTestId("save-to-new").click();
  await page.getByTestId("project-name").fill("Channel intro");
  await page.getByTestId("project-create").click();
  await expect(page.getByText("Saved to Channel intro")).toBeVisible();
});

test("captions are written for a library video, edited and copied", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, "captions", "captions-screen");
  await page.getByTestId("captions-library").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await expect(page.getByTestId("captions-asset")).toContainText("beach-intro.mp4");
  // Once a video is chosen its card takes the place of the library button.
  await expect(page.getByTestId("captions-library")).toHaveCount(0);
  await backendLog.read();
  await page.getByTestId("captions-start").click();

  const srt = page.getByTestId("captions-srt");
  await expect(srt).toBeVisible({ timeout: 15_000 });
  // The captions sit in an editable field, so its value is checked and not its text. The pattern
  // asks for a cue that starts at zero and leaves the end time and the words open.
  await expect(srt).toHaveValue(/00:00:00,000 --> /);
  const log = await backendLog.read();
  expect(bodyOf(calls(log, "POST", "/v1/stt")[0])).toEqual({
    upload_id: "ast_seed_1",
    subtitles: ["srt", "vtt"],
  });

  // Replaces the job's captions with one cue: its number, its time range and its line. The exact
  // match on the clipboard below proves that copying takes the edited text and not the text the
  // job returned.
  await srt.fill("1\n00:00:00,000 --> 00:00:02,000\nWelcome to the beach");
  await page.getByTestId("captions-copy").click();
  await expect(page.getByText("Copied.")).toBeVisible();
  expect(await clipboardText(page)).toBe("1\n00:00:00,000 --> 00:00:02,000\nWelcome to the beach");
});

test("the clipper finds clips in a library video and one is posted", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, "clipper", "clipper-screen");
  await page.getByTestId("clipper-library").click();
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await expect(page.getByTestId("clipper-library")).toContainText("beach-intro.mp4");
  // A chosen video is not enough: the price cannot be asked for until the rights box is ticked.
  await expect(page.getByTestId("clipper-quote")).toBeDisabled();
  await page.getByTestId("clipper-rights").click();
  // Adds a shape to the one already chosen, so the request lists both 9:16 and 1:1.
  await page.getByTestId("clipper-shape-1:1").click();
  await page.getByTestId("clipper-quote").click();
  await expect(page.getByTestId("quote-cost-credits")).toHaveAttribute("aria-label", "8 credits");
  await backendLog.read();
  await page.getByTestId("clipper-start").click();

  const clips = page.getByTestId("clipper-clips-ready");
  await expect(clips).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("clipper-clip-0")).toContainText("Moment 1");
  // The wallet charged the quoted price once, and holds nothing more.
  expect(heldCredits(backend.state, email)).toBe(0);
  // The newest ledger entry takes off the 8 credits that were quoted. Together with a hold of 0,
  // it shows the reserved amount was turned into a charge and not left beside it.
  expect(coreState(backend.state, email).ledger.at(-1)).toMatchObject({
    delta: -8,
    reason: "job.clipper",
  });
  const [start] = calls(await backendLog.read(), "POST", "/v1/clipper/projects");
  expect(bodyOf(start)).toEqual({
    source: { type: "asset", asset_id: "ast_seed_1" },
    rights_confirmed: true,
    clip_length: "auto",
    shapes: ["9:16", "1:1"],
  });

  // Searched inside the first clip's card, so that the Publish button of another clip cannot be
  // pressed.
  await page.getByTestId("clipper-clip-0").getByText("Publish").click();
  await expect(page.getByTestId("publishing")).toBeVisible();
  await page.getByTestId("conn-youtube-con_seed_1-tick").click();
  await backendLog.read();
  await page.getByTestId("publish-go").click();
  await expect(page.getByTestId("publish-history").getByText("queued").first()).toBeVisible();
  const [post] = calls(await backendLog.read(), "POST", "/v1/publishing/posts");
  // The post refers to the clip by its own id, which ties the publishing page back to the clip it
  // was opened from.
  expect(bodyOf(post)).toMatchObject({ clip_id: "clip_1" });
});
