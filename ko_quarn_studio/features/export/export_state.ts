import {
  MalformedAnswerError,
  type JobEvent,
  type JsonObject,
  type JsonValue,
  type KoApiClient,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import { Loader } from "../../app/helpers/loader";
import { ActionKey } from "../jobs/action_key";
import { ScreenState } from "../screen_state";
import { resolveOutputs, type JobOutput } from "../jobs/job_outputs";
import { ExportCaps } from "./export_caps";
import { ExportOptions } from "./export_options";

export interface ExportServices {
  media: Pick<KoMediaApi, "createJob" | "asset" | "capabilities" | "exportDefaults">;
  mediaClient: KoApiClient;
  usage: { log: (module: string, action: string) => Promise<void> };
  random: SecureRandom;
}

export interface ExportHooks {
  /** Opens the export sheet on the given options; undefined when dismissed. */
  showSheet: (options: ExportOptions) => Promise<ExportOptions | undefined>;
  feedback: { success: () => void; error: () => void };
}

/**
 * The export page of one video: the capabilities with the server's
 * defaults, the settings, the start of the "video_export" job with one key
 * kept until the settings are applied again, and the outputs once the job
 * has succeeded.
 */
export class ExportState extends ScreenState {
  options = new ExportOptions();
  busy = false;
  error: unknown = undefined;
  jobId: string | undefined = undefined;
  outputs: JobOutput[] | undefined = undefined;
  edited = false;
  readonly key: ActionKey;
  private capsLoader: Loader<ExportCaps> | undefined;

  constructor(
    readonly asset: JsonObject,
    private readonly services: ExportServices,
    private readonly hooks: ExportHooks,
  ) {
    super();
    this.key = new ActionKey(services.random);
  }

  get filename(): string {
    return typeof this.asset.filename === "string" ? this.asset.filename : "";
  }

  /** The capabilities, loaded from the first use on. */
  get caps(): Loader<ExportCaps> {
    if (this.capsLoader === undefined) {
      const loader = this.own(new Loader(() => ExportCaps.load(this.services)));
      this.capsLoader = loader;
      loader.addListener(() => {
        const caps = loader.data;
        // Settings the creator applied win over defaults that arrive later.
        if (caps === undefined || this.edited || this.disposed || loader.loading) return;
        this.options = ExportOptions.withDefaults(caps.defaults);
        this.changed();
      });
    }
    return this.capsLoader;
  }

  /** The capabilities load once the page is first shown. */
  protected override start(): void {
    void this.caps;
  }

  /** Edit: applying the sheet, even unchanged, makes the next start new work. */
  async edit(): Promise<void> {
    const chosen = await this.hooks.showSheet(this.options);
    if (chosen === undefined || this.disposed) return;
    this.options = chosen;
    this.edited = true;
    this.key.drop();
    this.changed();
  }

  /** Start: the export job, with the key kept across failures. */
  async startExport(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    const params = new Map<string, JsonValue>([["asset_id", String(this.asset.id ?? "")]]);
    for (const [key, value] of this.options.toJson()) params.set(key, value);
    try {
      const job = await this.services.media.createJob("video_export", params, this.key.current());
      if (typeof job.id !== "string" || job.id === "") {
        throw new MalformedAnswerError("the export's start answer names no job");
      }
      // The log is the backend's business; its failure is no failed start.
      this.services.usage.log("export", "start").catch(() => {});
      this.hooks.feedback.success();
      if (!this.disposed) this.jobId = job.id;
    } catch (failure) {
      this.hooks.feedback.error();
      if (!this.disposed) this.error = failure;
    }
    this.busy = false;
    this.changed();
  }

  /** The job view's onDone: the outputs of the succeeded job. */
  async finished(event: JobEvent): Promise<void> {
    try {
      const outputs = await resolveOutputs(this.services, event.assets);
      if (this.disposed) return;
      this.outputs = outputs;
    } catch (failure) {
      if (this.disposed) return;
      this.error = failure;
    }
    this.changed();
  }

  /** The retry of a failed output lookup: back to the settings, the failure still shown, the key kept. */
  backToSettings(): void {
    this.jobId = undefined;
    this.changed();
  }
}
