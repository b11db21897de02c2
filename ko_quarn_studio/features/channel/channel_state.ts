import {
  isJsonObject,
  isKoApiException,
  KoApiException,
  member,
  optText,
  textOf,
  type Clipboard,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  type KoStudioApi,
} from "ko_core";
import { KoTextController } from "ko_design/src/input/ko_text_controller";

import { Loader } from "../../app/helpers/loader";
import type { Push } from "../../app/navigation/push";
import { ScreenState } from "../screen_state";
import { channelUrl, validHandle } from "./channel_address";

export interface ChannelServices {
  studio: Pick<KoStudioApi, "myChannel" | "saveChannel">;
  clipboard: Clipboard;
  /** The public web origin of channel pages. */
  channelOrigin: string;
}

export interface ChannelOutlets {
  t: (key: string, english: string) => string;
  pickImage: () => Promise<JsonObject[] | undefined>;
  pickVideos: () => Promise<JsonObject[] | undefined>;
  success: () => void;
  error: () => void;
}

const objectsAt = (record: JsonObject, key: string): JsonObject[] => {
  const v = member(record, key);
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
};

/** The handle refusals whose shared texts name the page name; their problem body is not carried. */
const handleCodes = new Set(["handle_taken", "invalid_handle"]);

/**
 * The channel page editor's state: the page loaded once into the form (again
 * after a pull or a retry, which drop unsaved edits), the form itself, and
 * the save of the whole record. The saved handle decides the address card.
 */
export class ChannelState extends ScreenState {
  loader: Loader<JsonObject | undefined> | undefined = undefined;
  readonly handle = new KoTextController();
  readonly title = new KoTextController();
  readonly bio = new KoTextController();
  readonly linkLabel = new KoTextController();
  readonly linkUrl = new KoTextController();
  links: JsonObject[] = [];
  featured: JsonObject[] = [];
  avatarId: string | undefined = undefined;
  bannerId: string | undefined = undefined;
  published = false;
  saving = false;
  saveError: unknown = undefined;
  savedHandle: string | undefined = undefined;
  private filled = false;
  private readonly redraw = () => this.changed();
  // The page also follows the load's own states (a retry's loading, its failure).
  private readonly fill = () => {
    this._fill();
    this.changed();
  };

  constructor(
    private readonly services: ChannelServices,
    private readonly outlets: ChannelOutlets,
    private readonly push: Push,
  ) {
    super();
    // Edits of the handle and title decide the Save button.
    this.handle.addListener(this.redraw);
    this.title.addListener(this.redraw);
  }

  protected override start(): void {
    const loader = this.own(new Loader(() => this.services.studio.myChannel()));
    this.loader = loader;
    loader.addListener(this.fill);
  }

  /** Copies a completed load into the form, once per load. */
  _fill(): void {
    const loader = this.loader;
    if (loader === undefined || this.filled || loader.loading) return;
    this.filled = true;
    const record = loader.data;
    if (record !== undefined) {
      this.handle.text = optText(record, "handle") ?? "";
      this.title.text = optText(record, "title") ?? "";
      this.bio.text = optText(record, "bio") ?? "";
      this.links = objectsAt(record, "links");
      this.featured = objectsAt(record, "featured");
      this.avatarId = optText(record, "avatar_asset_id");
      this.bannerId = optText(record, "banner_asset_id");
      this.published = member(record, "published") === true;
      this.savedHandle = optText(record, "handle");
    }
    this.changed();
  }

  /** Pull-to-refresh and the load's retry: the next completed load fills the form again. */
  reload(): Promise<void> {
    this.filled = false;
    return this.loader?.reload() ?? Promise.resolve();
  }

  /** The handle field's check text, or none. */
  get handleProblem(): string | undefined {
    const text = this.handle.text;
    return text !== "" && !validHandle(text.trim())
      ? this.outlets.t("channel.handle.bad", "Use 3 to 30 small letters, numbers or underscores.")
      : undefined;
  }

  get canSave(): boolean {
    return validHandle(this.handle.text.trim()) && this.title.text.trim() !== "" && !this.saving;
  }

  /** The page's public address, while a saved handle is held. */
  get address(): string | undefined {
    return this.savedHandle === undefined
      ? undefined
      : channelUrl(this.savedHandle, this.services.channelOrigin);
  }

  setPublished(value: boolean): void {
    this.published = value;
    this.changed();
  }

  _addLink(): void {
    const label = this.linkLabel.text.trim();
    const url = this.linkUrl.text.trim();
    if (label === "" || !url.startsWith("https://")) return;
    this.links = [...this.links, { label, url }];
    this.linkLabel.text = "";
    this.linkUrl.text = "";
    this.changed();
  }

  removeLink(index: number): void {
    this.links = this.links.filter((_, i) => i !== index);
    this.changed();
  }

  async _addFeatured(): Promise<void> {
    const picked = await this.outlets.pickVideos();
    if (picked === undefined || this.disposed) return;
    const featured = [...this.featured];
    for (const asset of picked) {
      const id = textOf(member(asset, "id"));
      if (featured.some((f) => textOf(member(f, "asset_id")) === id)) continue;
      featured.push({ asset_id: id ?? "", title: optText(asset, "filename") ?? "" });
    }
    this.featured = featured;
    this.changed();
  }

  removeFeatured(index: number): void {
    this.featured = this.featured.filter((_, i) => i !== index);
    this.changed();
  }

  async pickAvatar(): Promise<void> {
    const id = await this.pickedImageId();
    if (id === undefined) return;
    this.avatarId = id;
    this.changed();
  }

  async pickBanner(): Promise<void> {
    const id = await this.pickedImageId();
    if (id === undefined) return;
    this.bannerId = id;
    this.changed();
  }

  private async pickedImageId(): Promise<string | undefined> {
    const picked = await this.outlets.pickImage();
    const first = picked?.[0];
    return first === undefined || this.disposed ? undefined : textOf(member(first, "id"));
  }

  /** The whole record, in the backend's key order. */
  body(): JsonMap {
    return {
      handle: this.handle.text.trim(),
      title: this.title.text.trim(),
      bio: this.bio.text.trim(),
      avatar_asset_id: this.avatarId ?? null,
      banner_asset_id: this.bannerId ?? null,
      // Entries from the backend go back with all their keys, as decoded JSON.
      links: this.links as JsonValue,
      featured: this.featured as JsonValue,
      published: this.published,
    };
  }

  async _save(): Promise<void> {
    this.saving = true;
    this.saveError = undefined;
    this.changed();
    try {
      const answer = await this.services.studio.saveChannel(this.body());
      this.savedHandle = optText(answer, "handle") ?? this.handle.text.trim();
      this.outlets.success();
    } catch (e) {
      this.outlets.error();
      this.saveError =
        isKoApiException(e) && e.code !== undefined && handleCodes.has(e.code)
          ? new KoApiException(e.status, e.code, `error.${e.code}`)
          : e;
    }
    if (this.disposed) return;
    this.saving = false;
    this.changed();
  }

  async copyLink(): Promise<void> {
    const address = this.address;
    if (address === undefined) return;
    try {
      await this.services.clipboard.setText(address);
    } catch {
      // A clipboard that refuses (no permission, a page without focus) gets the error feedback, not success.
      this.outlets.error();
      return;
    }
    this.outlets.success();
  }

  /** "See how it looks": the public page of the saved handle, as a preview. */
  preview(): void {
    if (this.savedHandle === undefined) return;
    void this.push("publicChannel", { handle: this.savedHandle, preview: true });
  }

  override dispose(): void {
    super.dispose();
    for (const c of [this.handle, this.title, this.bio, this.linkLabel, this.linkUrl]) c.dispose();
  }
}
