import {
  isKoApiException,
  isJsonNumber,
  MalformedAnswerError,
  member,
  type AppLifecycle,
  type AppLifecycleState,
  type JsonMap,
  type JsonObject,
  type KoMediaApi,
  type SecureRandom,
  type TextLookup,
} from "ko_core";
import type { KoLauncher } from "ko_design";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import { ScreenState } from "../screen_state";
import { connectionId, splitHashtags } from "./publishing_model";
import { TikTokCreator, TikTokDraft } from "./tiktok";

/** What the publishing screen uses of the registry. */
export interface PublishingServices {
  media: Pick<
    KoMediaApi,
    "connections" | "startConnection" | "connectionOptions" | "publish" | "posts" | "retryPost"
  >;
  launcher: Pick<KoLauncher, "allows" | "open">;
  lifecycle: AppLifecycle;
  usage: Pick<_UsageBridge, "log">;
  random: SecureRandom;
  contentLookup: TextLookup;
}

/** What the state tells the creator through the screen, and asks of it. */
export interface PublishingOutlets {
  t: (key: string, english: string) => string;
  success: () => void;
  error: () => void;
  snack: (text: string) => void;
  /** Lets the creator choose one library video; undefined when they go back. */
  pickVideo: () => Promise<JsonObject[] | undefined>;
}

export type YoutubePrivacy = "private" | "unlisted" | "public";

/**
 * The publishing screen: the linked accounts, the ticked targets with their
 * options, the texts, one post for every ticked target and the history.
 *
 * The post's key is kept across failures and edits until a post succeeds,
 * so a retry after a lost answer never posts twice.
 */
export class PublishingState extends ScreenState {
  readonly connections: Loader<JsonObject[]>;
  readonly history: Loader<JsonObject[]>;
  readonly clipId: string | undefined;
  asset: JsonObject | undefined;

  title = "";
  description = "";
  hashtags = "";

  /** Insertion-ordered: targets are shown and sent in the order they were ticked. */
  private readonly ticks = new Set<string>();
  private readonly creators = new Map<string, TikTokCreator>();
  private readonly creatorFailures = new Map<string, unknown>();
  private readonly drafts = new Map<string, TikTokDraft>();
  private readonly privacies = new Map<string, YoutubePrivacy>();
  private readonly retrying = new Set<string>();
  private readonly key: ActionKey;
  private stopListening: (() => void) | undefined;

  busy = false;
  /** The failure of the last post, shown above the button. */
  error: unknown = undefined;

  constructor(
    private readonly services: PublishingServices,
    private readonly outlets: PublishingOutlets,
    params: { asset?: JsonObject; clipId?: string },
  ) {
    super();
    this.asset = params.asset;
    this.clipId = params.clipId;
    this.key = new ActionKey(services.random);
    this.connections = this.own(new Loader(() => services.media.connections()));
    this.history = this.own(new Loader(() => services.media.posts()));
  }

  override attach(): void {
    super.attach();
    this.stopListening ??= this.services.lifecycle.listen((s) =>
      this.didChangeAppLifecycleState(s),
    );
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Coming back to the app brings in what the browser linked meanwhile. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "active") void this.connections.reload();
  }

  get videoChosen(): boolean {
    return this.asset !== undefined || this.clipId !== undefined;
  }

  /** Lets the creator pick the video to post when none was given. */
  async chooseVideo(): Promise<void> {
    const picked = await this.outlets.pickVideo();
    const first = picked?.[0];
    if (first === undefined || this.disposed) return;
    this.asset = first;
    this.changed();
  }

  /** The length of the chosen video in seconds; undefined for a clip or an unknown length. */
  get videoSeconds(): number | undefined {
    const ms = this.asset === undefined ? undefined : member(this.asset, "duration_ms");
    return isJsonNumber(ms) ? ms / 1000 : undefined;
  }

  /** The first loaded connection with this id. */
  conn(id: string): JsonObject | undefined {
    return this.connections.data?.find((c) => connectionId(c) === id);
  }

  private platformOf(id: string): unknown {
    const c = this.conn(id);
    return c === undefined ? undefined : member(c, "platform");
  }

  /** Opens the platform's linking page in the browser; the connections reload on return. */
  async connect(platform: string): Promise<void> {
    try {
      const address = await this.services.media.startConnection(platform);
      if (!this.services.launcher.allows(address)) {
        throw new MalformedAnswerError('"authorize_url" is not an address the app opens');
      }
      await this.services.launcher.open(address);
    } catch (e) {
      this.outlets.error();
      if (!this.disposed) this.outlets.snack(humanError(e, this.services.contentLookup));
    }
  }

  // Targets

  get ticked(): readonly string[] {
    return [...this.ticks];
  }

  isTicked(id: string): boolean {
    return this.ticks.has(id);
  }

  select(id: string, ticked: boolean): void {
    if (ticked) this.ticks.add(id);
    else this.ticks.delete(id);
    this.changed();
    if (!ticked) return;
    const platform = this.platformOf(id);
    if (platform === "tiktok" && !this.creators.has(id)) void this.loadCreator(id);
    if (platform === "youtube" && !this.privacies.has(id)) this.privacies.set(id, "private");
  }

  /** Fetches a TikTok account's options; a stored one is never fetched again. */
  async loadCreator(id: string): Promise<void> {
    this.creatorFailures.delete(id);
    this.changed();
    let outcome: { creator: TikTokCreator } | { failure: unknown };
    try {
      const options = await this.services.media.connectionOptions(id);
      outcome = { creator: TikTokCreator.fromJson(options) };
    } catch (e) {
      outcome = { failure: e };
    }
    if (this.disposed) return;
    if ("creator" in outcome) this.creators.set(id, outcome.creator);
    else this.creatorFailures.set(id, outcome.failure);
    this.changed();
  }

  creator(id: string): TikTokCreator | undefined {
    return this.creators.get(id);
  }

  creatorFailure(id: string): unknown {
    return this.creatorFailures.get(id);
  }

  draft(id: string): TikTokDraft {
    return this.drafts.get(id) ?? TikTokDraft.initial;
  }

  setDraft(id: string, draft: TikTokDraft): void {
    this.drafts.set(id, draft);
    this.changed();
  }

  youtubePrivacy(id: string): YoutubePrivacy {
    return this.privacies.get(id) ?? "private";
  }

  setYoutubePrivacy(id: string, privacy: YoutubePrivacy): void {
    this.privacies.set(id, privacy);
    this.changed();
  }

  setTitle(text: string): void {
    this.title = text;
    this.changed();
  }

  setDescription(text: string): void {
    this.description = text;
    this.changed();
  }

  setHashtags(text: string): void {
    this.hashtags = text;
    this.changed();
  }

  // Posting

  /** Something is ticked and every ticked TikTok target may go out as drafted. */
  get ready(): boolean {
    if (this.ticks.size === 0) return false;
    for (const id of this.ticks) {
      if (this.platformOf(id) !== "tiktok") continue;
      const creator = this.creators.get(id);
      if (creator === undefined || !this.draft(id).canPost(creator, this.videoSeconds))
        return false;
    }
    return true;
  }

  /** Whether the banner of a failed post may offer its retry: only what the button would send. */
  get canRetryPost(): boolean {
    return this.ready && !this.busy;
  }

  /** The request body, targets in tick order with their keys in the backend's order. */
  postBody(): JsonMap {
    const title = this.title.trim();
    const description = this.description.trim();
    const hashtags = splitHashtags(this.hashtags);
    const targets = this.ticked.map((id): JsonMap => {
      const options = this.optionsOf(id);
      return {
        connection_id: id,
        ...(options === undefined ? {} : { options }),
        ...(title === "" ? {} : { title }),
        ...(description === "" ? {} : { description }),
        ...(hashtags.length === 0 ? {} : { hashtags }),
      };
    });
    const assetId = this.asset === undefined ? undefined : member(this.asset, "id");
    return {
      ...(typeof assetId === "string" ? { asset_id: assetId } : {}),
      ...(this.clipId === undefined ? {} : { clip_id: this.clipId }),
      targets,
    };
  }

  private optionsOf(id: string): JsonMap | undefined {
    const platform = this.platformOf(id);
    if (platform === "youtube") return { privacy: this.youtubePrivacy(id) };
    const creator = this.creators.get(id);
    if (platform === "tiktok" && creator !== undefined) {
      return this.draft(id).toOptions(creator) as unknown as JsonMap;
    }
    return undefined;
  }

  /** Sends one post for every ticked target; nothing while not ready, whoever asks. */
  async publish(): Promise<void> {
    if (this.busy || !this.ready) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      await this.services.media.publish(this.postBody(), this.key.current());
      this.services.usage.log("publishing", "post").catch(() => undefined);
      this.key.drop();
      void this.history.reload();
      this.outlets.success();
    } catch (e) {
      this.outlets.error();
      this.error = e;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Whether a retry of this post is in flight. */
  isRetrying(post: JsonObject): boolean {
    const id = member(post, "id");
    return typeof id === "string" && this.retrying.has(id);
  }

  /** Asks the backend to try a failed post again; a second tap while it runs does nothing. */
  async retry(post: JsonObject): Promise<void> {
    const id = member(post, "id");
    if (typeof id !== "string" || this.retrying.has(id)) return;
    this.retrying.add(id);
    this.changed();
    try {
      await this.services.media.retryPost(id);
      this.outlets.success();
      void this.history.reload();
    } catch (e) {
      this.outlets.error();
      if (!this.disposed) {
        this.outlets.snack(
          isKoApiException(e) && e.status === 409
            ? this.outlets.t(
                "media.publishing.not_retryable",
                "This post cannot be retried any more. Start a new post instead.",
              )
            : humanError(e, this.services.contentLookup),
        );
      }
    } finally {
      this.retrying.delete(id);
      this.changed();
    }
  }
}
