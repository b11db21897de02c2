import {
  MalformedAnswerError,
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
  audioAssetId,
  startedJobId,
  voiceLanguages,
  voiceoverRequest,
  voiceoverValid,
  type VoiceoverInput,
} from "./voiceover_model";

/** What the voice-over screen uses of the registry. */
export interface VoiceoverServices {
  media: Pick<KoMediaApi, "languages" | "voices" | "ttsQuote" | "ttsJob" | "asset">;
  usage: Pick<_UsageBridge, "log">;
  funding: Pick<KoFunding, "canAfford">;
  random: SecureRandom;
}

export interface VoiceoverOutlets {
  success: () => void;
  error: () => void;
}

/** What the banner's retry repeats. */
type Failed = "quote" | "start" | "audio";

/**
 * The voice-over: the text, language, voice, speed and quality; a price,
 * then one job per visit under a key kept for the whole visit, and the
 * finished audio.
 */
export class VoiceoverState extends ScreenState {
  readonly langs: Loader<JsonObject[]>;
  voicesLoader: Loader<JsonObject[]> | undefined;
  language: string | undefined;
  voice: JsonObject | undefined;
  voiceText = "";
  speed = 1.0;
  expressive = false;
  quote: JsonObject | undefined;
  error: unknown;
  busy = false;
  jobId: string | undefined;
  resultAsset: JsonObject | undefined;
  readonly key: ActionKey;
  private failed: Failed | undefined;
  private audioId: string | undefined;

  constructor(
    private readonly services: VoiceoverServices,
    private readonly outlets: VoiceoverOutlets,
  ) {
    super();
    this.key = new ActionKey(services.random);
    this.langs = this.own(new Loader(async () => voiceLanguages(await services.media.languages())));
  }

  private get input(): VoiceoverInput {
    return {
      text: this.voiceText,
      voice: this.voice,
      language: this.language,
      speed: this.speed,
      expressive: this.expressive,
    };
  }

  get valid(): boolean {
    return voiceoverValid(this.input);
  }

  get credits(): number | undefined {
    return quoteCredits(this.quote);
  }

  /** The start needs a held price the balance covers; an unknown price never blocks. */
  get canStart(): boolean {
    return (
      this.quote !== undefined &&
      this.jobId === undefined &&
      this.services.funding.canAfford(this.credits)
    );
  }

  get canRetry(): boolean {
    return this.failed !== undefined;
  }

  request() {
    return voiceoverRequest(this.input);
  }

  setLanguage(code: string): void {
    this.voicesLoader?.dispose();
    this.language = code;
    this.voice = undefined;
    this.quote = undefined;
    const media = this.services.media;
    this.voicesLoader = new Loader(() => media.voices(code));
    this.changed();
  }

  chooseVoice(voice: JsonObject): void {
    this.voice = voice;
    this.quote = undefined;
    this.changed();
  }

  /** Text, speed and quality change the price: each drops the quote. */
  edit(change: Partial<Pick<VoiceoverState, "voiceText" | "speed" | "expressive">>): void {
    Object.assign(this, change);
    this.quote = undefined;
    this.changed();
  }

  /** "See the price" (start false) or "Make the voice-over" (start true). */
  async go(start: boolean): Promise<void> {
    if (this.busy || this.jobId !== undefined || !this.valid) return;
    if (start && !this.canStart) return;
    this.busy = true;
    this.error = undefined;
    this.failed = undefined;
    this.changed();
    const media = this.services.media;
    try {
      if (!start) {
        this.quote = await media.ttsQuote(this.request());
      } else {
        const answer = await media.ttsJob(this.request(), this.key.current());
        void this.services.usage.log("voiceover", "start");
        const id = startedJobId(answer);
        if (id === undefined)
          throw new MalformedAnswerError("the voice-over started without a job id");
        this.jobId = id;
      }
    } catch (error) {
      this.outlets.error();
      this.error = error;
      this.failed = start ? "start" : "quote";
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The banner's retry: the start when a price is held, the price otherwise, or the audio read. */
  retry(): Promise<void> {
    if (this.failed === "audio") return this.readAudio();
    return this.go(this.quote !== undefined);
  }

  /** The job view's end; a second run reads the same audio again. */
  onDone = (event: Pick<JobEvent, "assets">): Promise<void> => {
    this.audioId = audioAssetId(event.assets);
    return this.readAudio();
  };

  private async readAudio(): Promise<void> {
    const id = this.audioId;
    if (id === undefined || this.disposed) return;
    try {
      const asset = await this.services.media.asset(id);
      this.outlets.success();
      if (this.disposed) return;
      this.resultAsset = asset;
      if (this.failed === "audio") {
        this.error = undefined;
        this.failed = undefined;
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = error;
      this.failed = "audio";
    }
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.voicesLoader?.dispose();
  }
}
