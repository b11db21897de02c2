/*
 * Walks the templates page from filter to editor. A template without content must answer with a
 * message and leave the creator on the page, while one with clips opens as a project on the
 * timeline. The request log then shows how the filters and the chosen template were fetched.
 */
import { expect, test } from "./backend_fixture";
import { calls } from "./home_helpers";
import { openTool } from "./tool_pages";

test.use({ reducedMotion: "reduce" });

test("a creator filters the templates, starts a project from one and sees its clips in the editor", async ({
  page,
  backend,
  request,
  backendLog,
}) => {
  await openTool(page, backend, request, {
    flag: "studio.templates",
    module: "templates",
    testId: "templates",
  });
  await expect(page.getByTestId("template-tpl_vlog_opener")).toContainText("Vlog opener");
  await expect(page.getByTestId("template-tpl_vlog_opener")).toContainText(
    "Two clips, a title and a soft music bed.  9:16",
  );
  // The result is dropped on purpose: reading here puts the requests made while opening the page
  // behind, so the later read holds only what the taps caused.
  await backendLog.read();
  await page.getByTestId("templates-kind-outro").click();
  await expect(page.getByTestId("template-tpl_vlog_opener")).toHaveCount(0);
  await page.getByTestId("template-tpl_outro_card").getByText("Use this template").click();
  await expect(page.getByText("This template has nothing to lay out yet.")).toBeVisible();

  await page.getByTestId("templates-kind-ad").click();
  await page.getByTestId("template-tpl_product_ad").getByText("Use this template").click();
  const editor = page.getByTestId("timeline-editor");
  await expect(editor.getByText("Product ad").first()).toBeVisible();
  await expect(page.locator('[data-testid^="clip-box-"]')).toHaveCount(4);
  await expect(page.getByRole("button", { name: /^Order today / })).toBeVisible();
  const log = await backendLog.read();
  const kinds = calls(log, "GET", "/v1/templates").map((r) =>
    new URLSearchParams(r.query).get("kind"),
  );
  // One request per filter tap, in tap order; a repeated or unfiltered fetch would add an entry.
  expect(kinds).toEqual(["outro", "ad"]);
  expect(calls(log, "GET", "/v1/templates/tpl_product_ad")).toHaveLength(1);
});
