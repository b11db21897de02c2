/*
 * Takes media into projects in four ways: a file from the phone, a link, an edit file and the
 * library. The first test stays in one project, so its steps depend on each other: the upload and
 * the link give the project its two assets, and the edit file then opens in the editor, where its
 * clips are matched with library videos. The second starts from the import tile and names the
 * project only at the end. Both run against the dev backend with an already signed-in creator.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import type { Page } from "@playwright/test";

import { jobsState } from "../dev_backend/src/routes/jobs";
import { expect, test } from "./backend_fixture";
import { openSignedInHome } from "./home_helpers";

test.use({ reducedMotion: "reduce" });

/**
 * Read once as the file loads; the upload sends these bytes under the name clip.mp4.
 */
const sampleVideo = readFileSync(path.join(__dirname, "../dev_backend/assets/sample.mp4"));

/** A two-clip OpenTimelineIO edit over two of the library's seed videos, without a name of its own. */
const twoClipEdit = JSON.stringify({
  OTIO_SCHEMA: "Timeline.1",
  name: "",
  tracks: {
    OTIO_SCHEMA: "Stack.1",
    children: [
      {
        OTIO_SCHEMA: "Track.1",
        kind: "Video",
        children: ["beach-intro.mp4", "city-timelapse.mp4"].map((name) => ({
          OTIO_SCHEMA: "Clip.2",
          name,
          source_range: {
            OTIO_SCHEMA: "TimeRange.1",
            start_time: { OTIO_SCHEMA: "RationalTime.1", value: 0, rate: 24 },
            duration: { OTIO_SCHEMA: "RationalTime.1", value: 48, rate: 24 },
          },
          media_reference: {
            OTIO_SCHEMA: "ExternalReference.1",
            target_url: `file:///media/${name}`,
          },
        })),
      },
    ],
  },
});

/**
 * Starts on the dashboard and ends on the import screen of a new project. It expects the first
 * project card to be the one just made, and that project to be empty.
 */
async function openProjectImport(page: Page, name: string) {
  await page.getByTestId("tile-projects").click();
  await page.getByTestId("projects-new").click();
  await page.getByTestId("project-name").fill(name);
  await page.getByTestId("project-create").click();
  await page.getByTestId("project-card").first().click();
  await expect(page.getByTestId("project-empty")).toBeVisible();
  await page.getByTestId("project-import").click();
  await expect(page.getByTestId("import-screen")).toBeVisible();
}

/** Answers the next file chooser the page opens from `action` with one file. */
async function choose(
  page: Page,
  action: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait has to be set up before the action, or a chooser that opens at once would be missed.
  // It is awaited only after the action, since nothing opens the chooser until then.
  const chooser = page.waitForEvent("filechooser");
  await action();
  await (await chooser).setFiles(file);
}

test("a project's Import uploads a phone video, imports a link and opens an edit file in the editor", async ({
  page,
  backend,
}) => {
  // Set before the app opens, so the link's job further down runs with steps of 150 ms.
  jobsState(backend.state).stepMs = 150;
  await openSignedInHome(page, backend);
  await openProjectImport(page, "Launch week");

  // The upload stage stays on screen while the file's transfer is held back.
  await page.route("**/single/**", async (route) => {
    // Without these 800 ms a local transfer could end before the progress text is looked for.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await choose(page, () => page.getByText("Choose a file").click(), {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: sampleVideo,
  });
  await expect(page.getByTestId("import-upload-progress")).toContainText("Uploading clip.mp4");
  await expect(page.getByText("Saved to Launch week")).toBeVisible();
  await expect(page.getByTestId("import-uploaded")).toHaveText("Uploaded.");
  // The confirmation goes before the link's own one is awaited.
  await expect(page.getByText("Saved to Launch week")).toHaveCount(0, { timeout: 10_000 });

  // A link without http says how links look; a full one with the box ticked runs its job.
  const start = page.getByTestId("import-link-start");
  await page.getByTestId("import-link-field").fill("ftp://x");
  await expect(page.getByText("Links start with https://. Paste the full link.")).toBeVisible();
  await page.getByTestId("import-link-field").fill("https://cdn.example.com/videos/sunset.mp4");
  // The link is complete now, so the unticked rights box alone keeps the button disabled.
  await expect(start).toBeDisabled();
  await page.getByTestId("import-rights").click();
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByTestId("job-stages")).toBeVisible();
  // The button is locked again while the job runs, so a second tap can't start the same link
  // twice.
  await expect(start).toBeDisabled();
  await expect(page.getByText("Saved to Launch week")).toBeVisible({ timeout: 15_000 });

  await page.getByTestId("import-screen").getByTestId("ko-scaffold-back").click();
  const assets = page.getByTestId("project-asset");
  // One asset from the upload and one from the link, in the order they were saved. The second
  // takes its name from the end of the link's path.
  await expect(assets).toHaveCount(2);
  await expect(assets.nth(0)).toContainText("clip.mp4");
  await expect(assets.nth(1)).toContainText("sunset.mp4");

  // The edit card fills the project's empty timeline and opens the editor.
  await page.getByTestId("project-import").click();
  // The type sent is the general binary one, so the file has to be recognised by its name or its
  // content.
  await choose(page, () => page.getByText("Choose an edit file").click(), {
    name: "launch cut.otio",
    mimeType: "application/octet-stream",
    buffer: Buffer.from(twoClipEdit),
  });
  await expect(page.getByTestId("timeline-editor")).toBeVisible();
  const relink = page.getByTestId("timeline-relink");
  await expect(relink).toContainText("2 clips need their files");
  await relink.getByText("Match with my library").click();
  await expect(page.getByText("All files matched.")).toBeVisible();
  await expect(relink).toHaveCount(0);
});

test("the import module files library media into a project the creator picks", async ({
  page,
  backend,
}) => {
  await openSignedInHome(page, backend);
  await page.getByTestId("tile-import").click();
  await expect(page.getByTestId("import-screen")).toBeVisible();
  await page.getByText("Open library").click();
  // The library holds several rows, so the one wanted is found by its file name.
  await page.getByTestId("library-row").filter({ hasText: "beach-intro.mp4" }).click();
  await page.getByTestId("library-use").click();
  await page.getByTestId("save-to-new").click();
  await page.getByTestId("project-name").fill("From the library");
  await page.getByTestId("project-create").click();
  await expect(page.getByText("Saved to From the library")).toBeVisible();
  // Saving leaves the creator on the import screen and does not move on to the new project.
  await expect(page.getByTestId("import-screen")).toBeVisible();
});
