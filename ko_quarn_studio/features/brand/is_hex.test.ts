import { isHex } from "./is_hex";

describe("isHex", () => {
  it.each([
    ["#1F4D2E", true],
    ["#abcdef", true],
    ["#000000", true],
    ["#1F4D2", false],
    ["#1F4D2E0", false],
    ["1F4D2E", false],
    [" #1F4D2E", false],
    ["#1F4D2E\n", false],
    ["#GGGGGG", false],
    ["", false],
    [null, false],
    [undefined, false],
    [123456, false],
  ])("%j is a colour: %j", (text, ok) => {
    expect(isHex(text)).toBe(ok);
  });

  it("gives the same answer when asked again", () => {
    // A shared expression with the global flag would keep its place between calls.
    expect([isHex("#aaaaaa"), isHex("#aaaaaa"), isHex("#aaaaaa")]).toEqual([true, true, true]);
  });
});
