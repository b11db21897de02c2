export { isHex } from "./is_hex";
export { applyBrandKit, type BrandResult, type BrandAssets } from "./apply_brand_kit";
export {
  readBrandKit,
  writeBrandKit,
  roundOpacity,
  colourKeys,
  assetKeys,
  watermarkPositions,
  defaultOpacity,
  defaultPosition,
  type BrandKit,
  type BrandWatermark,
  type ColourKey,
  type AssetKey,
} from "./brand_kit_json";
