import {
  expectObject,
  isFinalJobStatus,
  JobEvent,
  JobProgress,
  jobPath,
  optText,
  type JobProgressOptions,
  type JobStage,
  type KoAnalytics,
  type KoApiClient,
  type KoMediaApi,
} from "ko_core";

import { ScreenState } from "../screen_state";

/** What the job view uses of the registry. */
export interface JobViewServices {
  mediaClient: KoApiClient;
  media: Pick<KoMediaApi, "cancelJob">;
  analytics: Pick<KoAnalytics, "generationCompleted">;
}

export interface JobViewCallbacks {
  /** Called once, with the final event, when the job has succeeded. */
  onDone: (event: JobEvent) => void;
  /** Called with every decision event of the stream, before it is merged. */
  onDecision?: (event: JobEvent) => void;
}

export interface JobViewOptions {
  /** Tap feedback of a stop that was accepted. */
  tapFeedback?: () => void;
  /** Overrides of the stream's options (tests inject their waits). */
  progress?: JobProgressOptions;
}

/**
 * One placed job view: the first read of the job, the stream that follows
 * it, the stages merged in the order first seen, Stop, and the callback of a
 * succeeded job. Disposing cancels the stream, never the job.
 */
export class JobViewState extends ScreenState {
  readonly stagesByKey = new Map<string, JobStage>();
  readonly stageOrder: string[] = [];
  lastEvent: JobEvent | undefined = undefined;
  error: unknown = undefined;
  cancelling = false;
  kind = "job";
  private doneCalled = false;
  private reader: ReadableStreamDefaultReader<JobEvent> | undefined;

  constructor(
    /** Read anew by every start; a retry follows the id as it then stands. */
    public jobId: string,
    private readonly callbacks: JobViewCallbacks,
    private readonly services: JobViewServices,
    private readonly options: JobViewOptions = {},
  ) {
    super();
  }

  /** The stages in the order first seen, each in its latest version. */
  get stages(): JobStage[] {
    return this.stageOrder.map((key) => this.stagesByKey.get(key)!);
  }

  /** The error banner's "Try again". */
  retry(): Promise<void> {
    return this.start();
  }

  override dispose(): void {
    super.dispose();
    this.closeStream();
  }

  /** Reads the job once; a job still running is then followed on its stream. */
  override async start(): Promise<void> {
    this.error = undefined;
    this.changed();
    try {
      const raw = expectObject(await this.services.mediaClient.get(jobPath(this.jobId)), "the job");
      const event = JobEvent.fromJson(raw);
      this.kind = optText(raw, "kind") ?? this.kind;
      this.merge(event);
      if (this.disposed) return;
      this.lastEvent = event;
      this.changed();
      if (isFinalJobStatus(event.status)) {
        this.finish(event, false);
        return;
      }
      this.closeStream();
      const progress = new JobProgress(this.services.mediaClient, {
        retryDelayMs: 3000,
        maxReconnects: 5,
        ...this.options.progress,
      });
      const reader = progress.watch(this.jobId).getReader();
      this.reader = reader;
      void this.follow(reader);
    } catch (failure) {
      if (this.disposed) return;
      this.error = failure;
      this.changed();
    }
  }

  /** Stop: asks the backend to cancel; the view changes when the stream says so. */
  async stop(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    this.changed();
    try {
      await this.services.media.cancelJob(this.jobId);
      this.options.tapFeedback?.();
    } catch (failure) {
      if (!this.disposed) this.error = failure;
    }
    this.cancelling = false;
    this.changed();
  }

  private async follow(reader: ReadableStreamDefaultReader<JobEvent>): Promise<void> {
    try {
      for (;;) {
        const next = await reader.read();
        if (next.done) return;
        this.onEvent(next.value);
      }
    } catch (failure) {
      // A reader replaced by a retry, or cancelled on removal, says nothing more.
      if (this.disposed || reader !== this.reader) return;
      this.error = failure;
      this.changed();
    }
  }

  private onEvent(event: JobEvent): void {
    if (event.isDecision) this.callbacks.onDecision?.(event);
    this.merge(event);
    if (this.disposed) return;
    this.lastEvent = event;
    this.changed();
    if (isFinalJobStatus(event.status)) this.finish(event, true);
  }

  private finish(event: JobEvent, live: boolean): void {
    if (this.disposed) return;
    const ok = event.status === "succeeded";
    if (live) this.services.analytics.generationCompleted(this.kind, ok);
    // A retry that finds a success already handled calls nothing.
    if (ok && !this.doneCalled) {
      this.doneCalled = true;
      this.callbacks.onDone(event);
    }
  }

  private merge(event: JobEvent): void {
    const put = (stage: JobStage) => {
      if (stage.key === "") return;
      if (!this.stagesByKey.has(stage.key)) this.stageOrder.push(stage.key);
      this.stagesByKey.set(stage.key, stage);
    };
    event.stages.forEach(put);
    if (event.stage !== undefined) put(event.stage);
  }

  private closeStream(): void {
    const reader = this.reader;
    this.reader = undefined;
    reader?.cancel().catch(() => {
      // The stream had already ended or failed.
    });
  }
}
