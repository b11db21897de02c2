import {
  koPreviewProblem,
  type JsonObject,
  type JsonValue,
  type KoFunding,
  type KoMediaApi,
  type KoPlanPreview,
  type KoPreviewProblem,
  type SecureRandom,
} from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ExportCaps, type ExportCapsServices } from "../export/export_caps";
import { ExportOptions } from "../export/export_options";
import { ActionKey } from "../jobs/action_key";
import { quoteCredits } from "../jobs/quote_credits";
import { ScreenState } from "../screen_state";
import { briefValid, episodeParams, snapSeconds } from "./episode_params";
import { hasId } from "./series_model";
import { startedJob } from "./series_state";

export interface EpisodeFormServices extends ExportCapsServices {
  media: ExportCapsServices["media"] &
    Pick<KoMediaApi, "directorPresets" | "planPreview" | "quote" | "startEpisode">;
  usage: Pick<_UsageBridge, "log">;
  funding: Pick<KoFunding, "canAfford">;
  random: SecureRandom;
}

export type PictureSource = "device" | "library";

export interface EpisodeFormOutlets {
  success: () => void;
  error: () => void;
  /** The sheet that asks where pictures come from; undefined when dismissed. */
  choosePictureSource: () => Promise<PictureSource | undefined>;
  /** Uploads one picture from the phone with progress; undefined when the creator cancels. */
  uploadFromDevice: (onProgress: (fraction: number) => void) => Promise<JsonObject | undefined>;
  /** Library assets: pictures several at once, or any one asset for the style sample. */
  pickAssets: (options: { kind?: string; multi: boolean }) => Promise<JsonObject[] | undefined>;
  /** The export sheet on a copy of the settings; undefined when dismissed. */
  showExportSheet: (options: ExportOptions) => Promise<ExportOptions | undefined>;
}

/** What a refused plan leaves on screen: a problem to explain, the rest is an error. */
type ShownProblem = Exclude<KoPreviewProblem, "other">;

/**
 * The episode form: the inputs of one new episode and the one request body
 * they make, the shot plan and the price, and the start under one key kept
 * for the life of the form. The form ends when a start succeeds.
 */
export class EpisodeFormState extends ScreenState {
  brief: string;
  pictures: JsonObject[] = [];
  style: JsonObject | undefined;
  presetId: string | undefined;
  seconds = 30;
  aspect = "9:16";
  resolution = "1080p";
  keep = true;
  nativeAudio = true;
  alsoExport = false;
  exportOptions = new ExportOptions();
  exportEdited = false;
  uploadProgress: number | undefined;
  error: unknown;
  preview: KoPlanPreview | undefined;
  problem: ShownProblem | undefined;
  planning = false;
  quote: JsonObject | undefined;
  busy = false;
  /** The started episode's job: the run replaces the form. */
  jobId: string | undefined;
  readonly key: ActionKey;
  readonly caps: Loader<ExportCaps>;
  readonly presets: Loader<JsonObject[]>;
  /** Counts the edits that drop the plan, so an answer for older inputs is not shown. */
  private edits = 0;

  constructor(
    readonly seriesId: string,
    initialBrief: string | undefined,
    private readonly services: EpisodeFormServices,
    private readonly outlets: EpisodeFormOutlets,
  ) {
    super();
    this.brief = initialBrief ?? "";
    this.key = new ActionKey(services.random);
    // A preset without an id could not be chosen or sent: it is left out.
    this.presets = this.own(
      new Loader(async () => (await services.media.directorPresets()).filter((p) => hasId(p))),
    );
    this.caps = this.own(new Loader(() => ExportCaps.load(services)));
    this.caps.addListener(() => {
      const caps = this.caps.data;
      // Settings the creator edited before the capabilities came stay.
      if (caps === undefined || this.caps.loading || this.exportEdited || this.disposed) return;
      this.exportOptions = ExportOptions.withDefaults(caps.defaults);
      this.changed();
    });
  }

  get valid(): boolean {
    return briefValid(this.brief);
  }

  /** The loaded capabilities; while none are loaded, neither sound nor export is offered. */
  get offered(): { videoExport: boolean; nativeAudio: boolean } {
    const caps = this.caps.data;
    return { videoExport: caps?.videoExport ?? false, nativeAudio: caps?.nativeAudio ?? false };
  }

  get params(): Map<string, JsonValue> {
    return episodeParams({
      seriesId: this.seriesId,
      brief: this.brief,
      pictures: this.pictures,
      style: this.style,
      presetId: this.presetId,
      seconds: this.seconds,
      aspect: this.aspect,
      resolution: this.resolution,
      keep: this.keep,
      nativeAudio: this.nativeAudio,
      alsoExport: this.alsoExport,
      exportOptions: this.exportOptions,
      caps: this.caps.data,
      previewId: this.preview?.id,
    });
  }

  get credits(): number | undefined {
    return quoteCredits(this.quote);
  }

  /** The brief, the length, sound and export change what is made: the plan and price go. */
  private dropPlan(): void {
    this.edits += 1;
    this.preview = undefined;
    this.quote = undefined;
  }

  /** Pictures, style, preset, shape, quality and keep leave the plan: the start checks it. */
  set<K extends "aspect" | "resolution" | "keep" | "presetId">(key: K, value: this[K]): void {
    this[key] = value;
    this.changed();
  }

  setBrief(text: string): void {
    this.brief = text;
    this.dropPlan();
    this.changed();
  }

  setSeconds(value: number): void {
    const seconds = snapSeconds(value);
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    this.dropPlan();
    this.changed();
  }

  setNativeAudio(on: boolean): void {
    this.nativeAudio = on;
    this.dropPlan();
    this.changed();
  }

  setAlsoExport(on: boolean): void {
    this.alsoExport = on;
    this.dropPlan();
    this.changed();
  }

  async editExport(): Promise<void> {
    const chosen = await this.outlets.showExportSheet(this.exportOptions.copy());
    if (chosen === undefined || this.disposed) return;
    this.exportOptions = chosen;
    this.exportEdited = true;
    this.dropPlan();
    this.changed();
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.changed();
  }

  async addImages(): Promise<void> {
    const source = await this.outlets.choosePictureSource();
    if (source === undefined || this.disposed) return;
    try {
      if (source === "device") {
        this.uploadProgress = 0;
        this.changed();
        const asset = await this.outlets.uploadFromDevice((fraction) => {
          if (this.disposed) return;
          this.uploadProgress = fraction;
          this.changed();
        });
        if (asset !== undefined && !this.disposed) this.pictures = [...this.pictures, asset];
      } else {
        const assets = await this.outlets.pickAssets({ kind: "image", multi: true });
        if (assets !== undefined && !this.disposed) this.pictures = [...this.pictures, ...assets];
      }
    } catch (failure) {
      if (!this.disposed) this.error = failure;
    }
    this.uploadProgress = undefined;
    this.changed();
  }

  async chooseStyle(): Promise<void> {
    try {
      const chosen = await this.outlets.pickAssets({ multi: false });
      if (chosen === undefined || chosen.length === 0 || this.disposed) return;
      this.style = chosen[0];
    } catch (failure) {
      if (!this.disposed) this.error = failure;
    }
    this.changed();
  }

  /** "Plan the shots": the plan, then its price; a plan problem still ends with a price. */
  async getPlan(): Promise<void> {
    if (this.busy) return;
    const edits = this.edits;
    const current = () => !this.disposed && edits === this.edits;
    this.busy = true;
    this.planning = true;
    this.error = undefined;
    this.problem = undefined;
    this.changed();
    const media = this.services.media;
    try {
      let plan: KoPlanPreview | undefined;
      try {
        plan = await media.planPreview(this.params);
      } catch (failure) {
        const problem = koPreviewProblem(failure);
        if (problem === "other") throw failure;
        if (current()) this.problem = problem;
      }
      if (current()) {
        this.preview = plan;
        // Asked afresh, so it carries the plan's id when an unpriced plan came back.
        const quote = plan?.pricedQuote ?? (await media.quote("director_episode", this.params));
        if (current()) this.quote = quote;
      }
    } catch (failure) {
      this.outlets.error();
      if (current()) this.error = failure;
    }
    this.busy = false;
    this.planning = false;
    this.changed();
  }

  /** The banner's retry: the start while a price is held, else the plan. */
  retry(): Promise<void> {
    return this.quote !== undefined ? this.startEpisode() : this.getPlan();
  }

  /** "Start the episode", with the form's one key, also after a refusal and a new plan. */
  async startEpisode(): Promise<void> {
    if (this.busy || this.jobId !== undefined) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const answer = await this.services.media.startEpisode(this.params, this.key.current());
      const jobId = startedJob(answer);
      // The log is the backend's business; its failure is no failed start.
      this.services.usage.log("director", "start").catch(() => {});
      this.outlets.success();
      if (!this.disposed) this.jobId = jobId;
    } catch (failure) {
      this.outlets.error();
      const problem = koPreviewProblem(failure);
      if (!this.disposed) {
        if (problem === "changed" || problem === "expired") {
          this.preview = undefined;
          this.quote = undefined;
          this.problem = problem;
          this.error = undefined;
        } else {
          this.error = failure;
        }
      }
    }
    this.busy = false;
    this.changed();
  }
}
