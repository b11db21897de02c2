import { readBuildSettings } from "./build_settings";

describe("readBuildSettings", () => {
  it.each([
    ["https://api.example.test/", undefined, "https://api.example.test"],
    ["", "http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    [undefined, undefined, "http://127.0.0.1:8787"],
  ])("origin %p on page %p gives %p", (setting, page, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_API_ORIGIN: setting }, page).apiOrigin).toBe(expected);
  });

  it("asks for https: only in a release build", () => {
    expect(readBuildSettings({}, undefined, false).httpsOnly).toBe(true);
    expect(readBuildSettings({}, undefined, true).httpsOnly).toBe(false);
  });
});
