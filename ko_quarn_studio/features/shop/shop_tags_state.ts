import { member, textOf, type JsonMap, type JsonObject, type KoStudioApi } from "ko_core";

import { ScreenState } from "../screen_state";
import { newTag, sortTags, videoLengthMs } from "./shop_tags_model";

export interface ShopTagsServices {
  studio: Pick<KoStudioApi, "shopTags" | "saveShopTags">;
}

/** The moment (seconds) and the pay link chosen in the placing sheet. */
export interface TagPlacement {
  seconds: number;
  linkId: string;
}

export interface ShopTagsOutlets {
  pickVideo: () => Promise<JsonObject[] | undefined>;
  /** The placing sheet over a video of this length, starting on this link; undefined when closed without Done. */
  placeTag: (lengthMs: number, firstLinkId: string) => Promise<TagPlacement | undefined>;
  success: () => void;
}

const idOf = (record: JsonObject) => textOf(member(record, "id")) ?? "";

/**
 * The tags screen's state: the chosen video, its tags as edited on the phone,
 * busy while they load or save, and the last failure. Save is allowed only
 * once the chosen video's own tags have loaded, so a list is never stored
 * onto another video.
 */
export class ShopTagsState extends ScreenState {
  video: JsonObject | undefined = undefined;
  tags: JsonObject[] = [];
  busy = false;
  error: unknown = undefined;
  /** The id of the video whose tags the list holds; none while they load or after a failed load. */
  private loadedFor: string | undefined = undefined;
  private pickRun = 0;

  constructor(
    private readonly services: ShopTagsServices,
    private readonly outlets: ShopTagsOutlets,
    readonly links: readonly JsonObject[],
  ) {
    super();
  }

  /** Whether the list holds the chosen video's own tags: not while they load, nor after that load failed. */
  private get holdsChosen(): boolean {
    return this.video !== undefined && this.loadedFor === idOf(this.video);
  }

  // A tag placed before the video's tags arrive would be wiped by them, or could never be saved.
  get canAdd(): boolean {
    return this.links.length > 0 && this.holdsChosen;
  }

  get canSave(): boolean {
    return !this.busy && this.holdsChosen;
  }

  async pick(): Promise<void> {
    const picked = await this.outlets.pickVideo();
    const video = picked?.[0];
    if (video === undefined || this.disposed) return;
    const run = ++this.pickRun;
    const id = idOf(video);
    this.video = video;
    this.tags = [];
    this.loadedFor = undefined;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const tags = await this.services.studio.shopTags(id);
      if (run !== this.pickRun || this.disposed) return;
      this.tags = tags;
      this.loadedFor = id;
    } catch (e) {
      if (run !== this.pickRun || this.disposed) return;
      this.error = e;
    }
    this.busy = false;
    this.changed();
  }

  async addTag(): Promise<void> {
    const video = this.video;
    const first = this.links[0];
    if (video === undefined || first === undefined || !this.canAdd) return;
    const placed = await this.outlets.placeTag(videoLengthMs(video), idOf(first));
    if (placed === undefined || this.disposed || this.video !== video) return;
    this.tags = sortTags([...this.tags, newTag(placed.seconds, placed.linkId)]);
    this.changed();
  }

  remove(index: number): void {
    this.tags = this.tags.filter((_, i) => i !== index);
    this.changed();
  }

  async save(): Promise<void> {
    const video = this.video;
    if (video === undefined || !this.canSave) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const stored = await this.services.studio.saveShopTags(
        idOf(video),
        // The tags are the backend's own JSON, plus the ones placed here.
        this.tags as readonly JsonMap[],
      );
      if (this.disposed || this.video !== video) return;
      this.tags = stored;
      this.outlets.success();
    } catch (e) {
      if (this.disposed || this.video !== video) return;
      this.error = e;
    }
    this.busy = false;
    this.changed();
  }
}
