/*
 * Checks the country table for size, unique codes and order, and the lookup that turns a loosely
 * typed code or English name into a code of that table.
 */
import { countryCodeFor, countryNames } from "./countries";

describe("countryNames", () => {
  it("holds 199 countries with unique codes, in order of their names", () => {
    const codes = countryNames.map(([code]) => code);
    const names = countryNames.map(([, name]) => name.toLowerCase());
    expect([codes.length, new Set(codes).size]).toEqual([199, 199]);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(names).toEqual([...names].sort());
    expect(countryNames).toContainEqual(["XK", "Kosovo"]);
    expect(countryNames[0]).toEqual(["AF", "Afghanistan"]);
  });
});

describe("countryCodeFor", () => {
  // Spaces around the text and its case are ignored for codes and names alike, but the rest must
  // match in full: "Congo" gives CG and "congo (dr)" gives CD. An accented spelling, a common
  // abbreviation or a value that is not a string gives undefined instead of an error.
  it.each<[unknown, string | undefined]>([
    ["  ng ", "NG"],
    ["gb", "GB"],
    ["xk", "XK"],
    ["nigeria", "NG"],
    ["NIGERIA", "NG"],
    ["congo (dr)", "CD"],
    ["Congo", "CG"],
    ["  cote d'ivoire ", "CI"],
    ["C\u00f4te d'Ivoire", undefined],
    ["UK", undefined],
    ["USA", undefined],
    ["ZR", undefined],
    ["BU", undefined],
    ["", undefined],
    ["   ", undefined],
    [566, undefined],
    [["NG"], undefined],
    [{ code: "NG" }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%p gives %p", (value, code) => {
    expect(countryCodeFor(value)).toBe(code);
  });
});
