/*
 * Pins down the handle rule at its edges (3 and 30 characters pass, 2 and 31 fail) and the two
 * directions between a handle and its page address.
 */
import { channelHandleOfPath, channelUrl, validHandle } from "./channel_address";

describe("validHandle", () => {
  it.each([
    ["mama_zuvo", true],
    ["abc", true],
    ["a".repeat(30), true],
    ["ab", false],
    ["a".repeat(31), false],
    ["Mama_zuvo", false],
    ["mama.zuvo", false],
    ["mama-zuvo", false],
    ["mama zuvo", false],
    [" mama_zuvo ", false],
    ["", false],
  ])("%p is %p", (handle, valid) => {
    expect(validHandle(handle)).toBe(valid);
  });
});

describe("channelUrl", () => {
  it("joins the channel origin, /c/ and the handle", () => {
    expect(channelUrl("mama_zuvo", "https://quarn.example")).toBe(
      "https://quarn.example/c/mama_zuvo",
    );
    // The origin's trailing slash is dropped, so the address does not get "//c/".
    expect(channelUrl("mama_zuvo", "http://127.0.0.1:8787/")).toBe(
      "http://127.0.0.1:8787/c/mama_zuvo",
    );
    // Reserved characters are escaped and cannot start a new path segment or a query.
    expect(channelUrl("a/b?c", "https://quarn.example")).toBe("https://quarn.example/c/a%2Fb%3Fc");
  });

  // A capital letter or an empty name gives undefined, the same as a path outside "/c/"; one
  // closing slash is allowed.
  it.each([
    ["/c/mama_zuvo", "mama_zuvo"],
    ["/c/mama_zuvo/", "mama_zuvo"],
    ["/c/Mama", undefined],
    ["/c/", undefined],
    ["/", undefined],
    [undefined, undefined],
  ])("reads the handle of %p as %p", (path, handle) => {
    expect(channelHandleOfPath(path)).toBe(handle);
  });
});
