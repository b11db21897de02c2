/** Region codes a device may still report, to the codes that replaced them. */
const retiredRegions: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** A device locale's region code with the retired codes mapped to today's. */
export function currentRegionCode(region: string | null | undefined): string | undefined {
  if (region === null || region === undefined) return undefined;
  return retiredRegions.get(region.toUpperCase()) ?? region;
}
