/*
 * Pins how screen names become analytics tokens.
 */
import { screenNames } from "./routes";
import { screenToken } from "./screen_token";

describe("screenToken", () => {
  // An underscore goes only between a lower-case letter or digit and a capital, so "HTMLView"
  // stays one word.
  it.each([
    ["WalletScreen", "wallet_screen"],
    ["ProjectsScreen", "projects_screen"],
    ["_GateState", "gate_state"],
    ["CheckIn2Screen", "check_in2_screen"],
    ["HTMLView", "htmlview"],
    ["Ad Screen!", "ad_screen_"],
    ["", ""],
  ])("%p gives %p", (name, token) => {
    expect(screenToken(name)).toBe(token);
  });

  // Two screens sharing a token would be counted as one.
  it("names every route's screen with a token of its own", () => {
    const tokens = Object.values(screenNames).map(screenToken);
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});
