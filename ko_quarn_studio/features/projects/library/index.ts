// The one way to choose media from the library, and how lists show an asset.
export { AssetThumb } from "./asset_thumb";
export { assetFileName, assetKindIcon, describeAsset } from "./describe_asset";
export { pickAssets } from "./pick_assets";
