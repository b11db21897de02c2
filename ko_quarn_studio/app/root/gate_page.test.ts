/*
 * Checks gatePage row by row, as a pure function with no rendering.
 */
import { AuthStatus } from "ko_core";

import { gatePage, type GatePage } from "./gate_page";

describe("gatePage", () => {
  // The columns are status, profileDone, covered and the expected page. Being covered changes the
  // answer only for a signed-in creator whose profile is unfinished: "onboarding" becomes
  // "loading".
  const table: [AuthStatus, boolean, boolean, GatePage][] = [
    [AuthStatus.unknown, false, false, "loading"],
    [AuthStatus.unknown, true, false, "loading"],
    [AuthStatus.unknown, true, true, "loading"],
    [AuthStatus.signedOut, false, false, "welcome"],
    [AuthStatus.signedOut, true, false, "welcome"],
    [AuthStatus.signedOut, false, true, "welcome"],
    [AuthStatus.signedIn, false, false, "onboarding"],
    [AuthStatus.signedIn, true, false, "home"],
    [AuthStatus.signedIn, true, true, "home"],
    // Hidden under a pushed page the gate keeps no second questionnaire.
    [AuthStatus.signedIn, false, true, "loading"],
  ];

  it.each(table)("%s, done %s, covered %s gives %s", (status, profileDone, covered, page) => {
    expect(gatePage({ status, profileDone, covered })).toBe(page);
  });
});
