import type { JobEvent, JsonObject, JsonValue, KoMediaApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import { ExportCaps, type ExportCapsServices } from "../export/export_caps";
import { resolveOutputs, type JobOutput } from "../jobs/job_outputs";
import { ScreenState } from "../screen_state";

export interface EpisodeRunServices extends ExportCapsServices {
  media: ExportCapsServices["media"] & Pick<KoMediaApi, "asset" | "answerDecisions">;
}

export interface EpisodeRunOutlets {
  success: () => void;
  snackError: (failure: unknown) => void;
  /** The continuity sheet over a decision's data: the decisions, or undefined when dismissed. */
  showContinuity: (data: JsonObject) => Promise<Map<string, JsonValue>[] | undefined>;
}

const sameEvent = (a: JobEvent, b: JobEvent | undefined) =>
  b !== undefined && (a === b || (a.seq !== undefined && a.seq === b.seq && a.status === b.status));

/**
 * One director job on screen: the episode being made or the join of
 * episodes, its continuity questions one sheet at a time, and its outputs
 * once it has succeeded.
 */
export class EpisodeRunState extends ScreenState {
  outputs: JobOutput[] = [];
  doneEvent: JobEvent | undefined;
  error: unknown;
  /** The outputs of the final event are being looked up. */
  resolving = false;
  sheetOpen = false;
  /** Answers that failed to go out, kept for the banner's "Try again". */
  unsent: Map<string, JsonValue>[] | undefined;
  answerError: unknown;
  private capsLoader: Loader<ExportCaps> | undefined;

  constructor(
    readonly jobId: string,
    private readonly services: EpisodeRunServices,
    private readonly outlets: EpisodeRunOutlets,
  ) {
    super();
  }

  /** What the backend can export, loaded when first asked for. */
  get caps(): Loader<ExportCaps> {
    this.capsLoader ??= this.own(new Loader(() => ExportCaps.load(this.services)));
    return this.capsLoader;
  }

  /** A succeeded job whose outputs came to nothing. */
  get nothingCameBack(): boolean {
    return (
      this.doneEvent !== undefined &&
      !this.resolving &&
      this.error === undefined &&
      this.outputs.length === 0
    );
  }

  /** The job view's end, and the banner's retry without an event: resolves the final event's outputs. */
  finished = async (event?: JobEvent): Promise<void> => {
    // The same end told twice is resolved once.
    if (event !== undefined && sameEvent(event, this.doneEvent)) return;
    const done = event ?? this.doneEvent;
    if (done === undefined) return;
    this.doneEvent = done;
    this.error = undefined;
    this.resolving = true;
    this.changed();
    try {
      const outputs = await resolveOutputs(this.services, done.assets);
      this.outlets.success();
      if (!this.disposed) this.outputs = outputs;
    } catch (failure) {
      if (!this.disposed) this.error = failure;
    }
    this.resolving = false;
    this.changed();
  };

  /** A continuity question: one sheet at a time, later questions are not queued. */
  decide = async (event: JobEvent): Promise<void> => {
    if (this.sheetOpen || this.disposed) return;
    this.sheetOpen = true;
    // A new question replaces answers to an earlier one that never went out.
    this.unsent = undefined;
    this.answerError = undefined;
    this.changed();
    const answers = await this.outlets.showContinuity(event.data);
    this.sheetOpen = false;
    this.changed();
    if (answers === undefined || answers.length === 0 || this.disposed) return;
    this.unsent = answers;
    await this.sendAnswers();
  };

  /** Posts the kept answers; a failure keeps them for another try. */
  sendAnswers = async (): Promise<void> => {
    const answers = this.unsent;
    if (answers === undefined) return;
    try {
      await this.services.media.answerDecisions(this.jobId, answers);
      if (this.disposed || this.unsent !== answers) return;
      this.unsent = undefined;
      this.answerError = undefined;
    } catch (failure) {
      if (this.disposed || this.unsent !== answers) return;
      this.outlets.snackError(failure);
      this.answerError = failure;
    }
    this.changed();
  };
}
