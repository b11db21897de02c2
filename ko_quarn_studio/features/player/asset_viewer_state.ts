import { member, type JsonObject, type KoMediaApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";
import { assetFileName } from "../projects/library/describe_asset";

/** What the viewer draws of an asset's current record. */
export type ViewerContent =
  | { kind: "expired" }
  | { kind: "image"; url: string; name: string }
  | { kind: "video" | "audio"; url: string }
  | { kind: "other"; name: string };

/** Decides the viewer's content from the record: its address first, then its kind. */
export function viewerContent(record: JsonObject): ViewerContent {
  const url = member(record, "download_url");
  if (typeof url !== "string" || url === "") return { kind: "expired" };
  const kind = member(record, "kind");
  if (kind === "image") return { kind: "image", url, name: assetFileName(record) };
  if (kind === "video" || kind === "audio") return { kind, url };
  return { kind: "other", name: assetFileName(record) };
}

/** The page's title: the asset's file name, else "Player". */
export function viewerTitle(asset: JsonObject, t: (key: string, english: string) => string) {
  return member(asset, "filename") === undefined || member(asset, "filename") === null
    ? t("player.title", "Player")
    : assetFileName(asset);
}

/** The asset viewer's state: one fetch of the asset's current record, again on retry. */
export class AssetViewerState extends ScreenState {
  readonly loader: Loader<JsonObject>;

  constructor(services: { media: Pick<KoMediaApi, "asset"> }, asset: JsonObject) {
    super();
    const id = member(asset, "id");
    this.loader = this.own(
      new Loader(() =>
        typeof id === "string"
          ? services.media.asset(id)
          : Promise.reject(new Error("the asset has no id")),
      ),
    );
  }
}
