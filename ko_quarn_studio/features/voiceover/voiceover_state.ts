import { MalformedAnswerError, type JobEvent, type JsonObject, type KoMediaApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { QuotedJobState, type QuotedJobServices } from "../jobs/quoted_job_state";
import {
  audioAssetId,
  startedJobId,
  voiceLanguages,
  voiceoverRequest,
  voiceoverValid,
  type VoiceoverInput,
} from "./voiceover_model";

/** What the voice-over screen uses of the registry. */
export interface VoiceoverServices extends QuotedJobServices {
  media: Pick<KoMediaApi, "languages" | "voices" | "ttsQuote" | "ttsJob" | "asset">;
  usage: Pick<_UsageBridge, "log">;
}

export interface VoiceoverOutlets {
  success: () => void;
  error: () => void;
}

/**
 * The voice-over: the text, language, voice, speed and quality; a price,
 * then one job per visit under a key kept for the whole visit, and the
 * finished audio.
 */
export class VoiceoverState extends QuotedJobState {
  readonly langs: Loader<JsonObject[]>;
  voicesLoader: Loader<JsonObject[]> | undefined;
  language: string | undefined;
  voice: JsonObject | undefined;
  voiceText = "";
  speed = 1.0;
  expressive = false;
  resultAsset: JsonObject | undefined;
  private audioFailed = false;
  private audioId: string | undefined;

  constructor(
    private readonly services: VoiceoverServices,
    private readonly outlets: VoiceoverOutlets,
  ) {
    super(services, outlets.error);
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

  get canRetry(): boolean {
    return this.goFailed || this.audioFailed;
  }

  request() {
    return voiceoverRequest(this.input);
  }

  setLanguage(code: string): void {
    this.language = code;
    this.voice = undefined;
    this.dropQuote();
    const media = this.services.media;
    this.voicesLoader = this.ownInstead(this.voicesLoader, new Loader(() => media.voices(code)));
    this.changed();
  }

  chooseVoice(voice: JsonObject): void {
    this.voice = voice;
    this.dropQuote();
    this.changed();
  }

  /** Text, speed and quality change the price: each drops the quote. */
  edit(change: Partial<Pick<VoiceoverState, "voiceText" | "speed" | "expressive">>): void {
    Object.assign(this, change);
    this.dropQuote();
    this.changed();
  }

  protected askPrice(): Promise<JsonObject> {
    return this.services.media.ttsQuote(this.request());
  }

  protected async startJob(key: string): Promise<string> {
    const answer = await this.services.media.ttsJob(this.request(), key);
    void this.services.usage.log("voiceover", "start");
    const id = startedJobId(answer);
    if (id === undefined) throw new MalformedAnswerError("the voice-over started without a job id");
    return id;
  }

  /** The banner's retry: the audio read when that failed, else the failed price or start. */
  retry(): Promise<void> {
    if (this.audioFailed) return this.readAudio();
    return this.retryGo();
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
      if (this.audioFailed) {
        this.error = undefined;
        this.audioFailed = false;
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = error;
      this.audioFailed = true;
    }
    this.changed();
  }
}
