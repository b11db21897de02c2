/*
 * Takes one brand kit through its whole life in the browser: made, edited, set as default and
 * deleted. Each change is checked twice, on the page and in the request the backend logged. The
 * steps build on one another, and each log read returns only what came after the previous one.
 */
import { expect, test } from "./backend_fixture";
import { bodyOf, calls } from "./home_helpers";
import { openTool } from "./tool_pages";

test.use({ reducedMotion: "reduce" });

test("a creator makes a brand kit with colours, logo and watermark, edits it, makes it default and deletes it", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, {
    flag: "studio.brand_kit",
    module: "brand",
    testId: "brand",
  });
  await expect(page.getByTestId("brand-kit-bk_seed_1")).toContainText("Quarn Demo  (default)");

  await page.getByTestId("brand-new").click();
  const editor = page.getByTestId("brand-editor");
  await expect(editor.getByText("New brand kit").first()).toBeVisible();
  // A kit that has not been saved has nothing to delete, so the button is absent.
  await expect(page.getByTestId("brand-delete")).toHaveCount(0);
  // A one-letter name is too short and keeps saving off.
  await page.getByTestId("brand-name").fill("M");
  await expect(page.getByTestId("brand-save")).toBeDisabled();
  await page.getByTestId("brand-name").fill("Mama Zuvo Kitchen");
  // The spaces and capitals are deliberate: the saved value below is "#1f4d2e", trimmed and in
  // lower case.
  await page.getByTestId("brand-colour-primary").fill(" #1F4D2E ");
  // Five digits do not make a colour. The field shows the message and no swatch, but it does not
  // block saving; the colour is just left out of the request.
  await page.getByTestId("brand-colour-text").fill("#1F4D2");
  await expect(page.getByText("Use a colour like #1F4D2E.")).toBeVisible();
  await expect(page.getByTestId("brand-swatch-primary")).toBeVisible();
  await expect(page.getByTestId("brand-swatch-text-none")).toBeVisible();

  await page.getByTestId("brand-slot-logo_asset_id-choose").click();
  await page.getByTestId("library-row").filter({ hasText: "logo.png" }).click();
  await expect(page.getByTestId("brand-slot-logo_asset_id-state")).toHaveText("Chosen");
  await page.getByTestId("brand-slot-watermark-choose").click();
  await page.getByTestId("library-row").filter({ hasText: "logo.png" }).click();
  await page.getByTestId("brand-pos-bl").click();
  await page.getByTestId("brand-font-display-Inter").click();

  // Moves the log position forward, so the next read holds the save and not the requests made
  // while filling in the form.
  await backendLog.read();
  await page.getByTestId("brand-save").click();
  // The log is read once, without retrying, so the return to the list is awaited first.
  await expect(page.getByTestId("brand")).toBeVisible();
  const made = calls(await backendLog.read(), "POST", "/v1/me/brand-kits");
  // An exact match, so the invalid text colour must be missing altogether, while the unused intro
  // and outro are sent as null. The opacity of 0.8 was never set here and comes from the editor.
  expect(bodyOf(made[0])).toEqual({
    name: "Mama Zuvo Kitchen",
    colours: { primary: "#1f4d2e" },
    fonts: { display: "Inter" },
    logo_asset_id: "ast_seed_4",
    intro_asset_id: null,
    outro_asset_id: null,
    watermark: { asset_id: "ast_seed_4", position: "bl", opacity: 0.8 },
    is_default: false,
  });
  const card = page.getByTestId("brand-kit-bk_1");
  await expect(card).toContainText("Mama Zuvo Kitchen");
  await expect(card).toContainText("#1f4d2e");

  // Edit it: a second colour and the default switch.
  await card.click();
  await expect(editor.getByText("Mama Zuvo Kitchen").first()).toBeVisible();
  await page.getByTestId("brand-colour-accent").fill("#F2CC60");
  await page.getByTestId("brand-default").click();
  await page.getByTestId("brand-save").click();
  await expect(page.getByTestId("brand-kit-bk_1")).toContainText("Mama Zuvo Kitchen  (default)");
  // Adding the accent must keep the primary colour from the first save.
  await expect(page.getByTestId("brand-kit-bk_1")).toContainText("#1f4d2e  #f2cc60");
  const put = calls(await backendLog.read(), "PUT", "/v1/me/brand-kits/bk_1");
  expect(bodyOf(put[0])).toMatchObject({ is_default: true });

  // Delete it, without a confirmation.
  await page.getByTestId("brand-kit-bk_1").click();
  await page.getByTestId("brand-delete").click();
  await expect(page.getByTestId("brand")).toBeVisible();
  await expect(page.getByTestId("brand-kit-bk_1")).toHaveCount(0);
  // Only the chosen kit goes; the one that was there from the start stays.
  await expect(page.getByTestId("brand-kit-bk_seed_1")).toBeVisible();
  expect(calls(await backendLog.read(), "DELETE", "/v1/me/brand-kits/bk_1")).toHaveLength(1);
});
