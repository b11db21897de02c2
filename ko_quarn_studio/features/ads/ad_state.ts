import {
  MalformedAnswerError,
  member,
  optText,
  type JobEvent,
  type JsonMap,
  type JsonObject,
  type KoMediaApi,
  real,
  type SecureRandom,
} from "ko_core";

import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import { jobResultData } from "../jobs/job_result_data";
import { projectFromDoc, type ProjectMaker } from "../projects/project_from_doc";
import { ScreenState } from "../screen_state";
import { scriptParams, ScriptResult } from "../script/script_result";
import { scriptWriteOpen } from "../script/script_state";
import { startedJobId } from "../voiceover/voiceover_model";
import { buildAdDoc } from "./build_ad_doc";

export const adLengths = [15, 30, 60] as const;
/** The shortest name and description worth a script, once trimmed. */
export const minNameLength = 2;
export const minDescriptionLength = 5;

/** What the ad studio uses of the registry. */
export interface AdServices {
  media: Pick<KoMediaApi, "capabilities" | "createJob" | "ttsJob" | "asset">;
  usage: Pick<_UsageBridge, "log">;
  random: SecureRandom;
  projects: ProjectMaker;
}

/** What the state tells the creator through the screen, and asks of it. */
export interface AdOutlets {
  success: () => void;
  error: () => void;
  /** The library picker for several pictures; undefined when the creator goes back. */
  pickPictures: () => Promise<JsonObject[] | undefined>;
  openEditor: (projectId: string) => void;
}

export type AdField = "name" | "description" | "price" | "cta";

/** The voice-over's asset: the first audio one, else the first. */
export function voiceAssetId(assets: readonly JsonObject[]): string | undefined {
  const audio = assets.find((a) => member(a, "role") === "audio" || member(a, "kind") === "audio");
  const chosen = audio ?? assets[0];
  return chosen === undefined ? undefined : optText(chosen, "asset_id");
}

/**
 * The ad studio: product details, then three steps that only go forward:
 * the script job, the voice job, and the edit built from them into a new
 * project. Each step keeps its idempotency key for the whole visit, so a
 * retry never starts a second paid job.
 */
export class AdState extends ScreenState {
  name = "";
  description = "";
  price = "";
  cta = "";
  pictures: JsonObject[] = [];
  lengthS = 30;
  scriptOpen = false;
  capsAsked = false;
  busy = false;
  error: unknown = undefined;
  scriptJobId: string | undefined = undefined;
  voiceJobId: string | undefined = undefined;
  script: ScriptResult | undefined = undefined;
  voice: JsonObject | undefined = undefined;
  readonly scriptKey: ActionKey;
  readonly voiceKey: ActionKey;
  /** What the banner's retry repeats, when it repeats anything. */
  private failed: "script" | "voice" | "voiceRead" | undefined;
  private voiceId: string | undefined;
  private building = false;

  constructor(
    private readonly services: AdServices,
    private readonly outlets: AdOutlets,
  ) {
    super();
    this.scriptKey = new ActionKey(services.random);
    this.voiceKey = new ActionKey(services.random);
  }

  protected override start(): void {
    void this.askCapabilities();
  }

  private async askCapabilities(): Promise<void> {
    if (this.capsAsked) return;
    this.capsAsked = true;
    const open = await scriptWriteOpen(this.services.media);
    if (open === undefined || this.disposed) return;
    this.scriptOpen = open;
    this.changed();
  }

  edit(field: AdField, text: string): void {
    this[field] = text;
    this.changed();
  }

  setLength(seconds: number): void {
    this.lengthS = seconds;
    this.changed();
  }

  /** Replaces the pictures with the picker's choice; going back keeps them. */
  async choosePictures(): Promise<void> {
    const chosen = await this.outlets.pickPictures();
    if (chosen === undefined || this.disposed) return;
    this.pictures = chosen;
    this.changed();
  }

  get canWriteScript(): boolean {
    return (
      this.scriptOpen &&
      this.name.trim().length >= minNameLength &&
      this.description.trim().length >= minDescriptionLength &&
      this.scriptJobId === undefined
    );
  }

  get canMakeVoice(): boolean {
    return this.script !== undefined && this.voiceJobId === undefined;
  }

  get canBuild(): boolean {
    return this.voice !== undefined;
  }

  /** The banner's retry: offered for a failed start of a step or a failed read of the voice. */
  get canRetry(): boolean {
    return this.failed !== undefined;
  }

  retry(): Promise<void> {
    switch (this.failed) {
      case "script":
        return this.writeScript();
      case "voice":
        return this.makeVoice();
      case "voiceRead":
        return this.readVoice();
      default:
        return Promise.resolve();
    }
  }

  /** The product the script is written for, in the backend's key order. */
  product(): JsonMap {
    const product: { [key: string]: string } = {
      name: this.name.trim(),
      description: this.description.trim(),
    };
    if (this.price.trim() !== "") product.price_label = this.price.trim();
    if (this.cta.trim() !== "") product.cta = this.cta.trim();
    return product;
  }

  scriptParams(): JsonMap {
    return scriptParams(`${this.name.trim()}. ${this.description.trim()}`, this.lengthS, "ad", {
      product: this.product(),
    });
  }

  /** Step 1: the "script_write" job, without a quote. */
  async writeScript(): Promise<void> {
    if (!this.canWriteScript || this.busy) return;
    await this.send("script", async () => {
      const job = await this.services.media.createJob(
        "script_write",
        this.scriptParams(),
        this.scriptKey.current(),
      );
      void this.services.usage.log("ads", "script");
      const id = member(job, "id");
      if (typeof id !== "string" || id === "") {
        throw new MalformedAnswerError("the script job was started without an id");
      }
      this.scriptJobId = id;
    });
  }

  /** The script job's end; running it again reads the same script. */
  onScriptDone = (event: Pick<JobEvent, "raw" | "data">): void => {
    if (this.disposed) return;
    try {
      this.script = ScriptResult.fromJson(jobResultData(event));
    } catch (error) {
      this.error = error;
    }
    this.changed();
  };

  voiceRequest(): JsonMap {
    const script = this.script!;
    return {
      text: script.fullText,
      language: script.language === "" ? "eng" : script.language,
      quality: "standard",
      speed: real(1),
      format: "mp3",
    };
  }

  /** Step 2: the text-to-speech job of the script. */
  async makeVoice(): Promise<void> {
    if (!this.canMakeVoice || this.busy) return;
    await this.send("voice", async () => {
      const answer = await this.services.media.ttsJob(this.voiceRequest(), this.voiceKey.current());
      void this.services.usage.log("ads", "voice");
      const id = startedJobId(answer);
      if (id === undefined)
        throw new MalformedAnswerError("the voice-over started without a job id");
      this.voiceJobId = id;
    });
  }

  /** The voice job's end: its media record becomes the voice; running it again reads it again. */
  onVoiceDone = (event: Pick<JobEvent, "assets">): Promise<void> => {
    this.voiceId = voiceAssetId(event.assets);
    if (this.voiceId === undefined) {
      if (!this.disposed) {
        // A finished job without a voice must not end the studio silently.
        this.error = new MalformedAnswerError("the voice-over finished without its audio");
        this.failed = undefined;
        this.changed();
      }
      return Promise.resolve();
    }
    return this.readVoice();
  };

  private async readVoice(): Promise<void> {
    const id = this.voiceId;
    if (id === undefined || this.disposed) return;
    try {
      const record = await this.services.media.asset(id);
      if (this.disposed) return;
      this.voice = record;
      this.error = undefined;
      this.failed = undefined;
    } catch (error) {
      if (this.disposed) return;
      this.error = error;
      this.failed = "voiceRead";
    }
    this.changed();
  }

  /**
   * Step 3: the document first, and the project only once it is built, so a
   * refused layout leaves no empty project behind. It may be pressed again
   * and then builds another project.
   */
  async buildEdit(): Promise<void> {
    if (!this.canBuild || this.building) return;
    this.building = true;
    this.error = undefined;
    this.failed = undefined;
    this.changed();
    try {
      const name = this.name.trim();
      const doc = buildAdDoc(
        this.cta.trim(),
        this.lengthS * 1000,
        this.pictures,
        this.price.trim(),
        name,
        this.voice!,
      );
      const project = await projectFromDoc(
        this.services.projects,
        name === "" ? "Ad" : `${name} ad`,
        doc,
      );
      void this.services.usage.log("ads", "edit");
      this.outlets.success();
      if (!this.disposed) this.outlets.openEditor(project.id);
    } catch (error) {
      this.outlets.error();
      this.error = error;
    } finally {
      this.building = false;
      this.changed();
    }
  }

  private async send(step: "script" | "voice", run: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = undefined;
    this.failed = undefined;
    this.changed();
    try {
      await run();
    } catch (error) {
      this.outlets.error();
      this.error = error;
      this.failed = step;
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}
