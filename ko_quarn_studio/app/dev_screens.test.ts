/*
 * Checks pickDevScreen as a table of build inputs and the screen expected from them. The cases
 * cover two separate decisions: whether developer screens are allowed at all, and which one the
 * query or the start setting asks for.
 */
import { pickDevScreen } from "./dev_screens";

describe("pickDevScreen", () => {
  it.each([
    [
      "a release build ignores the query",
      { isDevBuild: false, search: "?screen=looks" },
      undefined,
    ],
    [
      "a release build ignores the start setting",
      { isDevBuild: false, screenSetting: "looks" },
      undefined,
    ],
    ["a development build opens the looks", { isDevBuild: true, search: "?screen=looks" }, "looks"],
    [
      "the build setting allows them in an export",
      { isDevBuild: false, enabledSetting: "1", search: "?screen=looks" },
      "looks",
    ],
    [
      "only 1 switches them on",
      { isDevBuild: false, enabledSetting: "true", search: "?screen=looks" },
      undefined,
    ],
    [
      "the start setting works without a query",
      { isDevBuild: true, screenSetting: "looks" },
      "looks",
    ],
    [
      "a development build opens the controls",
      { isDevBuild: true, search: "?screen=controls" },
      "controls",
    ],
    [
      "the editor on a full document",
      { isDevBuild: false, enabledSetting: "1", search: "?screen=editor-full" },
      "editor-full",
    ],
    ["unknown screens are ignored", { isDevBuild: true, search: "?screen=admin" }, undefined],
    ["no query, no setting", { isDevBuild: true }, undefined],
  ])("%s", (_case, inputs, expected) => {
    // An undefined result means the app's usual start. It comes from a closed gate, as with the
    // setting "true" instead of "1", and equally from an open gate with an unknown name such as
    // "admin".
    expect(pickDevScreen(inputs)).toBe(expected);
  });
});
