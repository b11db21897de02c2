import type { Page } from "@playwright/test";

import { expect } from "./backend_fixture";

/** The title of the question on screen. */
export const questionTitle = (page: Page) => page.getByTestId("question-title");

/** Presses Next and waits for the question that follows. */
export async function next(page: Page, expected: string) {
  await page.getByTestId("question-next").click();
  await expect(questionTitle(page)).toHaveText(expected);
}

/** Picks an option, then moves on to the question that follows. */
export async function choose(page: Page, option: string, expected: string) {
  await page.getByTestId(`option-${option}`).click();
  await next(page, expected);
}
