import {
  isKoApiException,
  MalformedAnswerError,
  member,
  type JobEvent,
  type JsonObject,
  type KoFunding,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import { quoteCredits } from "../jobs/quote_credits";
import { ScreenState } from "../screen_state";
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
export interface ClipperServices {
  media: Pick<KoMediaApi, "clipperQuote" | "clipperStart" | "clipperProject">;
  usage: Pick<_UsageBridge, "log">;
  funding: Pick<KoFunding, "canAfford">;
  random: SecureRandom;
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
export class ClipperState extends ScreenState {
  linkText = "";
  notesText = "";
  video: JsonObject | undefined;
  rightsConfirmed = false;
  clipLength = "auto";
  shapes: string[] = ["9:16"];
  quote: JsonObject | undefined;
  error: unknown;
  busy = false;
  jobId: string | undefined;
  projectId: string | undefined;
  /** The clip list of the project, made once the project is known. */
  clips: Loader<JsonObject[]> | undefined;
  readonly key: ActionKey;

  constructor(
    private readonly services: ClipperServices,
    private readonly outlets: ClipperOutlets,
  ) {
    super();
    this.key = new ActionKey(services.random);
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

  get credits(): number | undefined {
    return quoteCredits(this.quote);
  }

  get canStart(): boolean {
    return (
      this.quote !== undefined &&
      this.jobId === undefined &&
      this.valid &&
      this.services.funding.canAfford(this.credits)
    );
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
    this.quote = undefined;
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

  /** Closing the picker without a choice clears an earlier one. */
  async pickVideo(): Promise<void> {
    const picked = await this.outlets.pickVideo();
    if (this.disposed) return;
    this.video = picked?.[0];
    this.quote = undefined;
    this.changed();
  }

  /** "See the price" (start false) or "Find my clips" (start true); both need a valid input. */
  async go(start: boolean): Promise<void> {
    if (this.busy || this.jobId !== undefined || !this.valid) return;
    if (start && !this.canStart) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    const media = this.services.media;
    try {
      if (!start) {
        this.quote = await media.clipperQuote(this.body());
      } else {
        const answer = await media.clipperStart(this.body(), this.key.current());
        void this.services.usage.log("clipper", "start");
        this.outlets.success();
        const id = member(answer, "id");
        if (typeof id !== "string" || id === "") {
          throw new MalformedAnswerError("the clipper started without a job id");
        }
        this.jobId = id;
        this.showProject(startProjectId(answer));
      }
    } catch (error) {
      this.outlets.error();
      this.error = error;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The banner's retry: the start when a price is held, else the price. */
  retry(): Promise<void> {
    if (!this.canRetry) return Promise.resolve();
    return this.go(this.quote !== undefined);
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
