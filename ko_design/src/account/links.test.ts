/*
 * Covers the two steps of a payment link: `koUpsellTarget` builds the address from a base, an
 * optional own address and the options, and `KoLauncher` decides whether it may be opened. The
 * first is a plain table of inputs and results. The second also checks what reached a recording
 * browser, because a refused address must not get that far.
 */
import { RecordingBrowser } from "ko_core/testing";

import { KoLauncher } from "./launcher";
import { koUpsellTarget, type KoUpsellTargetOptions } from "./upsell_target";

describe("koUpsellTarget", () => {
  // The columns are name, base, own address, options and result, where undefined means no usable
  // address. An option replaces the first entry of its name and drops later ones, so
  // `pack=old&a=b&pack=again` with pack `new` gives `pack=new&a=b`. An own address wins and gets
  // no options added; one that does not parse gives undefined and does not fall back to the base,
  // while an empty one does.
  it.each<[string, string, string | undefined, KoUpsellTargetOptions, string | undefined]>([
    [
      "a pack on the base",
      "https://pay.example/pricing",
      undefined,
      { pack: "p1" },
      "https://pay.example/pricing?pack=p1",
    ],
    [
      "a base query kept",
      "https://pay.example/pricing?ref=app&x=1#top",
      undefined,
      { plan: "pro" },
      "https://pay.example/pricing?ref=app&x=1&plan=pro",
    ],
    [
      "a card flag",
      "https://pay.example/p",
      undefined,
      { card: true },
      "https://pay.example/p?card=1",
    ],
    [
      "card false adds nothing",
      "https://pay.example/p",
      undefined,
      { card: false },
      "https://pay.example/p",
    ],
    [
      "an entry of the same name replaced in place",
      "https://pay.example/p?pack=old&a=b&pack=again",
      undefined,
      { pack: "new" },
      "https://pay.example/p?pack=new&a=b",
    ],
    [
      "codes with & and spaces encoded",
      "https://pay.example:8443/p",
      undefined,
      { pack: "a&b c" },
      "https://pay.example:8443/p?pack=a%26b%20c",
    ],
    [
      "the own address unchanged",
      "https://pay.example/p",
      "https://own.example/x?y=1",
      { pack: "p1" },
      "https://own.example/x?y=1",
    ],
    [
      "an own address that does not parse",
      "https://pay.example/p",
      "not an address",
      { pack: "p1" },
      undefined,
    ],
    [
      "an empty own address falls back",
      "https://pay.example/p",
      "",
      { pack: "p1" },
      "https://pay.example/p?pack=p1",
    ],
    ["an empty base", "", undefined, { pack: "p1" }, undefined],
    ["a base without a host", "pricing?x=1", undefined, { pack: "p1" }, undefined],
    ["a base of spaces", "   ", undefined, { card: true }, undefined],
  ])("%s", (_name, base, own, options, expected) => {
    expect(koUpsellTarget(base, own, options)).toBe(expected);
  });
});

describe("KoLauncher", () => {
  // Plain http on purpose: an https page passes by its scheme alone, so only this origin can show
  // the rule that lets the API's own pages through.
  const origin = "http://127.0.0.1:8787";

  // The port is part of the origin, so 9999 is refused where 8787 passes. The scheme is compared
  // after parsing, so `HTTPS` counts as secure.
  it.each<[string, string, boolean]>([
    ["a secure page", "https://pay.example/checkout?pack=p1", true],
    ["a secure page with an upper-case scheme", "HTTPS://pay.example/", true],
    ["a page of the API origin", "http://127.0.0.1:8787/app/checkout?pack=starter", true],
    ["another port of the API host", "http://127.0.0.1:9999/app/checkout", false],
    ["another host in plain text", "http://pay.example/checkout", false],
    ["another app's scheme", "intent://pay#Intent;end", false],
    ["a script", "javascript:alert(1)", false],
    ["a file", "file:///etc/passwd", false],
    ["no address", "", false],
  ])("%s: opened %s", async (_name, url, opens) => {
    const browser = new RecordingBrowser();
    await expect(new KoLauncher(browser, origin).open(url)).resolves.toBe(opens);
    // A refusal must leave the browser untouched, not merely answer false. An allowed address
    // arrives as given, as these rows have no outer spaces to trim.
    expect(browser.opened).toEqual(opens ? [url] : []);
  });

  // Port 80 is the default of http, so both spellings name one origin. With https the scheme would
  // pass by itself and the test would prove nothing.
  it("counts the default port of the origin's scheme as that origin", async () => {
    const browser = new RecordingBrowser();
    const launcher = new KoLauncher(browser, "http://api.example");
    await expect(launcher.open("http://api.example:80/pricing")).resolves.toBe(true);
  });

  it("answers false when the browser opens nothing or fails", async () => {
    // Both launchers get a secure address, so the false comes from the browser and not from
    // `allows`: one browser answers false, the other rejects and `open` catches it.
    const refusing = new KoLauncher(new RecordingBrowser(async () => false), origin);
    const failing = new KoLauncher(
      new RecordingBrowser(() => Promise.reject(new Error("no browser"))),
      origin,
    );
    await expect(refusing.open("https://pay.example/")).resolves.toBe(false);
    await expect(failing.open("https://pay.example/")).resolves.toBe(false);
  });
});
