import {
  isJsonObject,
  isKoApiException,
  member,
  optText,
  type JsonObject,
  type KoMediaApi,
  type KoStudioApi,
} from "ko_core";
import type { KoLauncher } from "ko_design/src/account/launcher";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import type { Push } from "../../app/navigation/push";
import { ScreenState } from "../screen_state";

export interface PublicChannelServices {
  studio: Pick<KoStudioApi, "publicChannel" | "shopPublic">;
  media: Pick<KoMediaApi, "publicChannelAsset">;
  launcher: Pick<KoLauncher, "allows" | "open">;
  contentLookup: (key: string) => string | undefined;
}

export interface PublicChannelOutlets {
  t: (key: string, english: string) => string;
  snack: (text: string) => void;
}

/** The public page: the channel, and its shop or none when the shop could not be read. */
export interface PublicPage {
  channel: JsonObject;
  shop: JsonObject | undefined;
}

/** One asset's public record: pending, or done with the record or none. */
interface Lookup {
  promise: Promise<JsonObject | undefined>;
  record: JsonObject | undefined;
}

/**
 * The public channel page's state: one load of the channel and its shop
 * (again on retry), and one lookup per asset id for the page's life, failed
 * ones too, shared by the avatar, the film cards and Watch. Links open only
 * through the launcher's rule.
 */
export class PublicChannelState extends ScreenState {
  readonly loader: Loader<PublicPage>;
  private readonly lookups = new Map<string, Lookup>();

  constructor(
    private readonly services: PublicChannelServices,
    private readonly outlets: PublicChannelOutlets,
    private readonly push: Push,
    readonly handle: string,
    readonly preview: boolean,
  ) {
    super();
    this.loader = this.own(new Loader(() => this.load()));
    // The page follows the load too: a refused preview shows its private state.
    this.loader.addListener(() => {
      this.lookUpShown();
      this.changed();
    });
  }

  /** Starts the lookups of the avatar and the films as soon as the page is loaded. */
  private lookUpShown(): void {
    const channel = this.loader.data?.channel;
    if (channel === undefined) return;
    const avatar = optText(channel, "avatar_asset_id");
    if (avatar !== undefined) this.lookup(avatar);
    const films = member(channel, "films");
    for (const film of Array.isArray(films) ? films.filter(isJsonObject) : []) {
      this.lookup(optText(film, "asset_id") ?? "");
    }
  }

  private async load(): Promise<PublicPage> {
    const channel = await this.services.studio.publicChannel(this.handle);
    const shop = await this.services.studio.shopPublic(this.handle).catch(() => undefined);
    return { channel, shop };
  }

  /** A preview of a page the public cannot see yet: its own empty state, not a failure. */
  get isPrivate(): boolean {
    const error = this.loader.error;
    return this.preview && isKoApiException(error) && error.status === 404;
  }

  /** The asset's public record once looked up; starts the lookup on first ask. */
  asset(id: string): Promise<JsonObject | undefined> {
    return this.lookup(id).promise;
  }

  /** What the lookup of an asset has given so far: undefined while pending, when it failed or before it started. */
  assetNow(id: string): JsonObject | undefined {
    return this.lookups.get(id)?.record;
  }

  private lookup(id: string): Lookup {
    const kept = this.lookups.get(id);
    if (kept) return kept;
    const promise = this.services.media.publicChannelAsset(id).then(
      (record) => record,
      () => undefined,
    );
    const entry: Lookup = { promise, record: undefined };
    void promise.then((record) => {
      entry.record = record;
      this.changed();
    });
    this.lookups.set(id, entry);
    return entry;
  }

  /** Opens a link or pay link outside the app, when the launcher's rule allows it. */
  async open(url: string): Promise<void> {
    const opened = this.services.launcher.allows(url) && (await this.services.launcher.open(url));
    if (!opened && !this.disposed) {
      this.outlets.snack(humanError(new Error("refused address"), this.services.contentLookup));
    }
  }

  /** Watch: the film's player page, or a note that it is not available. */
  async play(film: JsonObject): Promise<void> {
    const id = optText(film, "asset_id") ?? "";
    const record = await this.asset(id);
    if (this.disposed) return;
    const url = record === undefined ? undefined : optText(record, "url");
    if (record === undefined || url === undefined || url === "") {
      this.outlets.snack(
        this.outlets.t("channel.film.unavailable", "This film is not available right now."),
      );
      return;
    }
    await this.push("channelFilm", {
      title: optText(film, "title") ?? "",
      url,
      isAudio: member(record, "kind") === "audio",
    });
  }
}
