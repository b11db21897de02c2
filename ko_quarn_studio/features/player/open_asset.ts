import type { JsonObject } from "ko_core";

import type { Push } from "../../app/navigation/push";

/** Opens the full-page viewer of an asset; resolves when the page closes. */
export async function openAsset(push: Push, asset: JsonObject): Promise<void> {
  await push("assetViewer", { asset });
}
