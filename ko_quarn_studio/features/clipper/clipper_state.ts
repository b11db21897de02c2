import {
  isKoApiException,
  MalformedAnswerError,
  member,
  type JobEvent,
  type JsonObject,
  type KoMediaApi,
} from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { QuotedJobState, type QuotedJobServices } from "../jobs/quoted_job_state";
import {
  clipperBody,
  clipperValid,
  eventProjectId,
  projectClips,
  startProjectId,
  toggledShapes,
  type ClipperInput,
} from "./clipper_model";

/** What the clipper uses of the registry. */
export interface ClipperServices extends QuotedJobServices {
  media: Pick<KoMediaApi, "clipperQuote" | "clipperStart" | "clipperProject">;
  usage: Pick<_UsageBridge, "log">;
}

export interface ClipperOutlets {
  success: () => void;
  error: () => void;
  /** Lets the creator choose one library video; undefined when they go back. */
  pickVideo: () => Promise<readonly JsonObject[] | undefined>;
}

/**
 * The clipper: a video by link or from the library, the clip length, the
 * shapes and the confirmed rights; a price, then one clipper project per
 * visit under a key kept for the whole visit, and its clips.
 */
export class ClipperState extends QuotedJobState {
  linkText = "";
  notesText = "";
  video: JsonObject | undefined;
  rightsConfirmed = false;
  clipLength = "auto";
  shapes: string[] = ["9:16"];
  projectId: string | undefined;
  /** The clip list of the project, made once the project is known. */
  clips: Loader<JsonObject[]> | undefined;
  private picking = false;

  constructor(
    private readonly services: ClipperServices,
    private readonly outlets: ClipperOutlets,
  ) {
    super(services, outlets.error);
  }

  private get input(): ClipperInput {
    return {
      link: this.linkText,
      notes: this.notesText,
      video: this.video,
      rightsConfirmed: this.rightsConfirmed,
      clipLength: this.clipLength,
      shapes: this.shapes,
    };
  }

  body() {
    return clipperBody(this.input);
  }

  get valid(): boolean {
    return clipperValid(this.input);
  }

  /** A 403: the clipper comes with a higher plan, and retrying would not help. */
  get planRefused(): boolean {
    return isKoApiException(this.error) && this.error.status === 403;
  }

  get canRetry(): boolean {
    return this.error !== undefined && !this.planRefused;
  }

  /** The source changes the price: a new link drops the quote. */
  setLink(text: string): void {
    this.linkText = text;
    this.dropQuote();
    this.changed();
  }

  /** Notes, length, shapes and rights keep the quote. */
  edit(change: Partial<Pick<ClipperState, "notesText" | "clipLength" | "rightsConfirmed">>): void {
    Object.assign(this, change);
    this.changed();
  }

  toggleShape(shape: string, on: boolean): void {
    this.shapes = toggledShapes(this.shapes, shape, on);
    this.changed();
  }

  /**
   * Closing the picker without a choice clears an earlier one. A second tap
   * while the picker is open opens none: closing that second picker would
   * clear the video just chosen in the first.
   */
  async pickVideo(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const picked = await this.outlets.pickVideo();
      if (this.disposed) return;
      this.video = picked?.[0];
      this.dropQuote();
      this.changed();
    } finally {
      this.picking = false;
    }
  }

  protected askPrice(): Promise<JsonObject> {
    return this.services.media.clipperQuote(this.body());
  }

  protected async startJob(key: string): Promise<string> {
    const answer = await this.services.media.clipperStart(this.body(), key);
    void this.services.usage.log("clipper", "start");
    this.outlets.success();
    const id = member(answer, "id");
    if (typeof id !== "string" || id === "") {
      throw new MalformedAnswerError("the clipper started without a job id");
    }
    this.showProject(startProjectId(answer));
    return id;
  }

  /** The banner's retry: the start when a price is held, else the price. */
  retry(): Promise<void> {
    if (!this.canRetry) return Promise.resolve();
    return this.retryGo();
  }

  /** The job view's end; the clip list shown already loads its project again. */
  onDone = (event: Pick<JobEvent, "raw" | "data">): void => {
    if (this.disposed) return;
    if (this.clips !== undefined) void this.clips.reload();
    else this.showProject(eventProjectId(event));
    this.changed();
  };

  private showProject(projectId: string | undefined): void {
    if (projectId === undefined || this.clips !== undefined) return;
    this.projectId = projectId;
    const media = this.services.media;
    this.clips = this.own(
      new Loader(async () => projectClips(await media.clipperProject(projectId))),
    );
  }
}
