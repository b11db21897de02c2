import {
  type Clipboard,
  isJsonObject,
  member,
  optText,
  textOf,
  type JobEvent,
  type JsonObject,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import { jobResultData } from "../jobs/job_result_data";
import { ScreenState } from "../screen_state";
import { scriptParams, ScriptResult } from "./script_result";

export const scriptPurposes = ["video", "short", "explainer", "ad"] as const;
export type ScriptPurpose = (typeof scriptPurposes)[number];

/** The shortest idea worth writing, in UTF-16 code units once trimmed. */
export const minIdeaLength = 5;

/** What the script writer uses of the registry. */
export interface ScriptServices {
  media: Pick<KoMediaApi, "capabilities" | "languages" | "quote" | "createJob">;
  usage: Pick<_UsageBridge, "log">;
  random: SecureRandom;
  clipboard: Clipboard;
}

export interface ScriptChoice {
  value: string;
  label: string;
}

/** What the state tells the creator through the screen, and asks of it. */
export interface ScriptOutlets {
  t: (key: string, english: string) => string;
  success: () => void;
  error: () => void;
  snack: (text: string) => void;
  /** Offers the choices; undefined when the creator closes without one. */
  pickChoice: (
    title: string,
    choices: ScriptChoice[],
    chosen: string,
  ) => Promise<string | undefined>;
}

/** What the banner's retry repeats; a refused result has nothing to repeat. */
type Failed = "write" | "languages" | "result";

function languageLabel(language: JsonObject): string {
  return optText(language, "native_name") ?? optText(language, "name") ?? "";
}

/** The capabilities answer reports `kind` open: "available" exactly true. */
function capabilityOpen(answer: JsonObject, kind: string): boolean {
  const items = member(answer, "items");
  if (!Array.isArray(items)) return false;
  return items.some((item) => isJsonObject(item) && item.kind === kind && item.available === true);
}

/**
 * Whether the backend has the script writer open, for the tools that write
 * with it; undefined when it could not be asked, and the tool stays closed.
 */
export async function scriptWriteOpen(
  media: Pick<KoMediaApi, "capabilities">,
): Promise<boolean | undefined> {
  try {
    return capabilityOpen(await media.capabilities(), "script_write");
  } catch {
    return undefined;
  }
}

/**
 * The script writer: the idea and its options, one "script_write" job per
 * visit, and the finished script. The write's key is made at the first
 * attempt and kept for the whole visit, so a retry never pays twice.
 */
export class ScriptState extends ScreenState {
  ideaText = "";
  toneText = "";
  audienceText = "";
  purpose: ScriptPurpose = "video";
  lengthS = 60;
  language = "eng";
  languageName = "English";
  hooks = 3;
  available = false;
  capsAsked = false;
  busy = false;
  error: unknown = undefined;
  jobId: string | undefined = undefined;
  result: ScriptResult | undefined = undefined;
  quote: JsonObject | undefined = undefined;
  /** The languages are on their way: the language button shows it, and a second tap waits. */
  languagesLoading = false;
  private failed: Failed | undefined;
  readonly key: ActionKey;

  constructor(
    private readonly services: ScriptServices,
    private readonly outlets: ScriptOutlets,
  ) {
    super();
    this.key = new ActionKey(services.random);
  }

  protected override start(): void {
    void this.askCapabilities();
  }

  private async askCapabilities(): Promise<void> {
    if (this.capsAsked) return;
    this.capsAsked = true;
    const open = await scriptWriteOpen(this.services.media);
    if (open === undefined || this.disposed) return;
    this.available = open;
    this.changed();
  }

  edit(change: Partial<Pick<ScriptState, "ideaText" | "toneText" | "audienceText">>): void {
    Object.assign(this, change);
    this.changed();
  }

  choosePurpose(purpose: ScriptPurpose): void {
    this.purpose = purpose;
    this.changed();
  }

  setLength(seconds: number): void {
    this.lengthS = seconds;
    this.changed();
  }

  setHooks(value: number): void {
    this.hooks = Math.round(value);
    this.changed();
  }

  get canWrite(): boolean {
    return (
      this.available && this.ideaText.trim().length >= minIdeaLength && this.jobId === undefined
    );
  }

  /** The banner offers a retry: the failure was a write or a language load. */
  get canRetry(): boolean {
    return this.failed === "write" || this.failed === "languages";
  }

  params() {
    return scriptParams(this.ideaText.trim(), Math.round(this.lengthS), this.purpose, {
      tone: this.toneText.trim(),
      audience: this.audienceText.trim(),
      language: this.language,
      hooks: this.hooks,
    });
  }

  /** "Write my script": a quote for its id, then the job under the visit's key. */
  async write(): Promise<void> {
    if (!this.canWrite || this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.failed = undefined;
    this.result = undefined;
    this.changed();
    try {
      const media = this.services.media;
      this.quote = await media.quote("script_write", this.params());
      const quoteId = optText(this.quote, "quote_id");
      const job = await media.createJob("script_write", this.params(), this.key.current(), {
        quoteId,
      });
      void this.services.usage.log("script", "start");
      const id = member(job, "id");
      if (typeof id !== "string" || id === "") throw new Error("the job was started without an id");
      this.jobId = id;
    } catch (error) {
      this.fail(error, "write");
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** The banner's retry: repeats what failed. */
  retry(): Promise<void> {
    return this.failed === "languages" ? this.pickLanguage() : this.write();
  }

  /** The job view's end; running it again reads the same result. */
  onDone = (event: Pick<JobEvent, "raw" | "data">): void => {
    if (this.disposed) return;
    try {
      this.result = ScriptResult.fromJson(jobResultData(event));
    } catch (error) {
      this.result = undefined;
      this.error = error;
      this.failed = "result";
    }
    this.changed();
  };

  async pickLanguage(): Promise<void> {
    if (this.languagesLoading) return;
    this.languagesLoading = true;
    this.changed();
    let languages: JsonObject[];
    try {
      languages = await this.services.media.languages();
    } catch (error) {
      if (!this.disposed) {
        this.fail(error, "languages");
        this.languagesLoading = false;
        this.changed();
      }
      return;
    }
    if (this.disposed) return;
    this.languagesLoading = false;
    this.changed();
    if (this.failed === "languages") {
      this.error = undefined;
      this.failed = undefined;
      this.changed();
    }
    const { t, pickChoice } = this.outlets;
    const choices = languages.map((l) => ({
      value: textOf(member(l, "code")) ?? "",
      label: languageLabel(l),
    }));
    const chosen = await pickChoice(t("script.language", "Language"), choices, this.language);
    if (chosen === undefined || this.disposed) return;
    const found = languages.find((l) => textOf(member(l, "code")) === chosen);
    this.language = chosen;
    this.languageName = found === undefined ? chosen : languageLabel(found);
    this.changed();
  }

  /** Copies the script as shown, edits included. */
  async copy(text: string): Promise<void> {
    await this.services.clipboard.setText(text);
    this.outlets.success();
    if (!this.disposed) this.outlets.snack(this.outlets.t("script.copied", "Copied."));
  }

  private fail(error: unknown, what: Failed): void {
    this.outlets.error();
    this.error = error;
    this.failed = what;
  }
}
