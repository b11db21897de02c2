import { isJsonObject, koSharedT, member, type ConfigBundle, type TextLookup } from "ko_core";

/** What the brand readers need of the configuration bundle. */
export type BrandBundle = Pick<ConfigBundle, "brandUrl" | "product" | "raw" | "content">;

/** Brand images are fetched over https only. */
export function isHttpsUrl(value: unknown): value is string {
  return typeof value === "string" && value.startsWith("https://");
}

/**
 * An image address in a brand entry: a text, or an object's "url", else its
 * "href", else its "active_url". A present "url" that is no address gives
 * nothing rather than falling through to "href".
 */
export function pick(value: unknown): string | undefined {
  if (typeof value === "string") return isHttpsUrl(value) ? value : undefined;
  if (!isJsonObject(value)) return undefined;
  for (const key of ["url", "href", "active_url"]) {
    const entry = member(value, key);
    if (entry !== undefined) return pick(entry);
  }
  return undefined;
}

const brandSlotNames = ["vesk", "logo", "mark", "brand_logo"];

/** The assistant "Vesk": its logo address and its title. */
export const KoVeskBrand = {
  /** The assistant's logo address in the bundle, or none. */
  logoUrl(bundle: BrandBundle): string | undefined {
    const product = bundle.product;
    const keys = product !== undefined ? ["shared.vesk", `${product}.logo`] : ["shared.vesk"];
    const fromAssets = bundle.brandUrl(keys);
    if (fromAssets !== undefined) return fromAssets;
    const brand = member(bundle.raw, "brand");
    if (isJsonObject(brand)) {
      const slots = member(brand, "slots");
      for (const name of brandSlotNames) {
        const found =
          (isJsonObject(slots) ? pick(member(slots, name)) : undefined) ??
          pick(member(brand, name));
        if (found !== undefined) return found;
      }
    }
    const configured = bundle.content.get("vesk.brand.logo_url");
    return isHttpsUrl(configured) ? configured : undefined;
  },

  /** "Vesk by Tavo Quarn Studios" with the trademark sign right after it; an empty sign text drops it. */
  title(lookup: TextLookup): string {
    return koSharedT(lookup, "vesk.brand.name") + koSharedT(lookup, "vesk.brand.tm");
  },
};
