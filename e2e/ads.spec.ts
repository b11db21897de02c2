/*
 * Walks the ad studio from product details to a finished timeline, against a backend that belongs
 * to this test alone. Each step's button starts a job whose result opens the next step. The
 * backend log is read between steps, so each check sees just the requests made since the read
 * before.
 */
import { jobsState } from "../dev_backend/src/routes/jobs";
import { expect, test } from "./backend_fixture";
import { bodyOf, calls } from "./home_helpers";
import { openTool } from "./tool_pages";

test.use({ reducedMotion: "reduce" });

test("the ad studio goes from product details through the script and voice jobs to the editor", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  // The backend runs in the test's process, so its job state can be set directly, and no other
  // test sees the change.
  jobsState(backend.state).stepMs = 100;
  await openTool(page, backend, request, {
    flag: "media.script_write",
    module: "ads",
    testId: "ads",
  });
  await expect(page.getByTestId("ads-closed")).toHaveCount(0);
  // Without product details there is nothing to write a script from, so the step starts out
  // disabled.
  await expect(page.getByTestId("ads-step-script")).toBeDisabled();
  await page.getByTestId("ads-name").fill("Pepper Sauce");
  await page.getByTestId("ads-description").fill("Hand-made, no preservatives");
  await page.getByTestId("ads-price").fill("NGN 2,500");
  await page.getByTestId("ads-cta").fill("Order on WhatsApp today");
  await page.getByTestId("ads-length-15").click();
  await page.getByTestId("ads-pictures").click();
  await page.getByTestId("library-row").filter({ hasText: "logo.png" }).click();
  await page.getByTestId("library-use").click();
  await expect(page.getByTestId("ads-pictures")).toContainText("1 pictures chosen");

  // The result is dropped on purpose: reading moves the log position past the requests made while
  // opening and filling in the form.
  await backendLog.read();
  await page.getByTestId("ads-step-script").click();
  await expect(page.getByTestId("ads-script")).toBeVisible({ timeout: 15_000 });
  // With the script in place the step is off again, so the same job cannot be started twice by
  // another click.
  await expect(page.getByTestId("ads-step-script")).toBeDisabled();
  const log = await backendLog.read();
  const job = bodyOf(calls(log, "POST", "/v1/jobs")[0]);
  expect(job.kind).toBe("script_write");
  expect(job.params).toMatchObject({
    purpose: "ad",
    length_s: 15,
    product: { cta: "Order on WhatsApp today" },
  });
  expect(calls(log, "POST", "/v1/jobs/quote")).toHaveLength(0);

  await page.getByTestId("ads-step-voice").click();
  await expect(page.getByTestId("ads-step-edit")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("ads-step-voice")).toBeDisabled();
  const voiceLog = await backendLog.read();
  expect(calls(voiceLog, "POST", "/v1/tts/quote")).toHaveLength(0);
  const voice = calls(voiceLog, "POST", "/v1/tts/jobs")[0];
  // Compared as raw text, because parsing the JSON would turn 1.0 into 1 and lose the difference.
  expect(voice?.body).toContain('"speed":1.0');

  await page.getByTestId("ads-step-edit").click();
  const editor = page.getByTestId("timeline-editor");
  await expect(editor.getByText("Pepper Sauce ad").first()).toBeVisible();
  // The picture chosen in the form and the voice job's audio must both arrive as clips; the
  // patterns are anchored so that each name has to start with the file name.
  await expect(page.getByRole("button", { name: /^logo\.png / })).toBeVisible();
  await expect(page.getByRole("button", { name: /^voiceover\.wav / })).toBeVisible();
  // The accessible name folds the two spaces between name and price into one.
  await expect(page.getByRole("button", { name: /^Pepper Sauce NGN 2,500 / })).toBeVisible();
});
