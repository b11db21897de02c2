/*
 * Checks the priority among the view states by passing inputs that would fit several of them at
 * once. The first row, for example, has an offline failure, loading and empty together, and
 * loading must win.
 */
import { KoApiException } from "ko_core";

import { statusFor } from "./status_for";

const offline = new KoApiException(0, "offline");
/**
 * Status 0 without a code counts as offline too, whereas status 0 with the code "timeout" is an
 * error.
 */
const noAnswer = new KoApiException(0);
const refused = new KoApiException(500, "internal");

describe("statusFor", () => {
  it.each([
    ["loading without data wins over everything", offline, true, true, "loading"],
    ["no answer with the offline code", offline, false, false, "offline"],
    ["no answer without a code", noAnswer, false, true, "offline"],
    [
      "a status of 0 with another code is an error",
      new KoApiException(0, "timeout"),
      false,
      false,
      "error",
    ],
    ["a refusal", refused, false, true, "error"],
    ["a thrown text", "boom", false, false, "error"],
    ["empty data", undefined, false, true, "empty"],
    ["data", undefined, false, false, "ready"],
  ])("%s", (_, error, loadingWithoutData, empty, status) => {
    expect(statusFor(error, loadingWithoutData, empty)).toBe(status);
  });
});
