import {
  member,
  type Clipboard,
  type JsonObject,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import { ScreenState } from "../screen_state";

/** What the captions screen uses of the registry. */
export interface CaptionsServices {
  media: Pick<KoMediaApi, "sttJob" | "subtitles">;
  usage: Pick<_UsageBridge, "log">;
  random: SecureRandom;
  clipboard: Clipboard;
}

/** What the state tells the creator through the screen, and asks of it. */
export interface CaptionsOutlets {
  t: (key: string, english: string) => string;
  success: () => void;
  error: () => void;
  snack: (text: string) => void;
  /** Uploads one file from the phone; undefined when the creator cancels. */
  uploadFromDevice: (onProgress: (fraction: number) => void) => Promise<JsonObject | undefined>;
  /** Picks one library asset of any kind; undefined or empty when the creator goes back. */
  pickFromLibrary: () => Promise<readonly JsonObject[] | undefined>;
}

/**
 * Captions: one chosen video or sound, one speech-to-text job under a key
 * kept for the visit, and its SRT subtitles to edit and copy. The subtitles
 * are fetched once per job, so a repeated end never overwrites the edits.
 */
export class CaptionsState extends ScreenState {
  asset: JsonObject | undefined;
  jobId: string | undefined;
  error: unknown;
  busy = false;
  uploadProgress: number | undefined;
  srtText = "";
  ready = false;
  readonly key: ActionKey;
  /** The failure was a pick or an upload: the choice buttons are the way on, not a retry. */
  private pickFailed = false;
  private fetched = false;
  /** A pick or an upload runs: a second choice meanwhile would replace the first one's media. */
  private choosing = false;

  constructor(
    private readonly services: CaptionsServices,
    private readonly outlets: CaptionsOutlets,
  ) {
    super();
    this.key = new ActionKey(services.random);
  }

  get canStart(): boolean {
    return this.asset !== undefined && this.jobId === undefined && !this.busy;
  }

  get canRetry(): boolean {
    return this.error !== undefined && !this.pickFailed && this.asset !== undefined;
  }

  fromDevice(): Promise<void> {
    return this.choose(async () => {
      this.uploadProgress = 0;
      this.changed();
      return this.outlets.uploadFromDevice((fraction) => {
        this.uploadProgress = fraction;
        this.changed();
      });
    });
  }

  fromLibrary(): Promise<void> {
    return this.choose(async () => (await this.outlets.pickFromLibrary())?.[0]);
  }

  private async choose(pick: () => Promise<JsonObject | undefined>): Promise<void> {
    if (this.asset !== undefined || this.choosing) return;
    this.choosing = true;
    this.error = undefined;
    this.pickFailed = false;
    this.changed();
    try {
      const asset = await pick();
      if (asset !== undefined && !this.disposed) this.asset = asset;
    } catch (error) {
      if (!this.disposed) {
        this.error = error;
        this.pickFailed = true;
      }
    } finally {
      this.choosing = false;
      this.uploadProgress = undefined;
      this.changed();
    }
  }

  /** "Write the captions". */
  async write(): Promise<void> {
    const asset = this.asset;
    if (asset === undefined || !this.canStart) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const assetId = member(asset, "id");
      if (typeof assetId !== "string") throw new Error("the chosen media has no id");
      const answer = await this.services.media.sttJob(assetId, this.key.current());
      void this.services.usage.log("captions", "start");
      const id = member(answer, "id");
      if (typeof id !== "string" || id === "")
        throw new Error("the captions started without an id");
      this.jobId = id;
    } catch (error) {
      this.outlets.error();
      this.error = error;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The job view's end: fetches the subtitles once per job. */
  onDone = (): Promise<void> => {
    if (this.fetched) return Promise.resolve();
    return this.fetchSubtitles();
  };

  /** The banner's retry: the subtitles once a job exists, else the job request. */
  retry(): Promise<void> {
    if (!this.canRetry) return Promise.resolve();
    return this.jobId !== undefined ? this.fetchSubtitles() : this.write();
  }

  editSrt(text: string): void {
    this.srtText = text;
    this.changed();
  }

  private async fetchSubtitles(): Promise<void> {
    const jobId = this.jobId;
    if (jobId === undefined) return;
    this.fetched = true;
    this.error = undefined;
    try {
      const srt = await this.services.media.subtitles(jobId);
      this.outlets.success();
      if (this.disposed) return;
      this.srtText = srt;
      this.ready = true;
    } catch (error) {
      this.fetched = false;
      if (this.disposed) return;
      this.error = error;
    }
    this.changed();
  }

  /** Copies the subtitles as they stand, the creator's edits included. */
  async copy(): Promise<void> {
    await this.services.clipboard.setText(this.srtText);
    this.outlets.success();
    if (!this.disposed) this.outlets.snack(this.outlets.t("captions.copied", "Copied."));
  }
}
