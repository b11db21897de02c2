import type { JsonObject } from "ko_core";

import type { Push } from "../../../app/navigation/push";

/**
 * Lets the creator choose media from the library on the full-page picker.
 * Resolves with the chosen assets (never an empty list), or undefined when
 * the creator goes back.
 */
export async function pickAssets(
  push: Push,
  options: { kind?: string; multi?: boolean } = {},
): Promise<JsonObject[] | undefined> {
  const params = {
    multi: options.multi ?? false,
    ...(options.kind === undefined ? {} : { kind: options.kind }),
  };
  const chosen = await push<"libraryPicker", JsonObject[]>("libraryPicker", params);
  return chosen !== undefined && chosen.length > 0 ? chosen : undefined;
}
