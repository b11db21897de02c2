import {
  AuthStatus,
  ChangeNotifier,
  isJsonNumber,
  member,
  optInteger,
  optObject,
  type ConfigBundle,
  type JsonObject,
  type JsonValue,
  type KoAnalytics,
  type KoCoreApi,
} from "ko_core";
import type { KoFeedback } from "ko_design";

import { numericSlider, rangeField, roundHalfAway } from "./answer_fields";
import { countryCodeFor } from "./countries";
import { currentRegionCode } from "./device_region";
import { bankFrom, questionsFromServer, visibleQuestions, type Question } from "./question_bank";
import type { UserProfile } from "./user_profile";

/** The questionnaire's stages, in order. */
export type OnboardingStage = "questions" | "account" | "building";

/** What the flow uses of the registry. */
export interface OnboardingFlowServices {
  auth: { readonly status: AuthStatus };
  core: Pick<KoCoreApi, "onboardingState" | "onboardingPreview">;
  config: { readonly bundle: ConfigBundle };
  analytics: Pick<KoAnalytics, "track">;
  profile: UserProfile;
}

export interface OnboardingFlowOptions {
  /** From the last question straight to the building stage, even signed out. */
  skipAccount: boolean;
  feedback: Pick<KoFeedback, "success">;
  /** The region code of the device's locale, as the platform reports it. */
  deviceRegion: () => string | null | undefined;
  /** Closes the questionnaire when a page lies below it; false when nothing was closed. */
  closeScreen: () => boolean;
}

/** The header above every stage. */
export interface OnboardingHeader {
  /** 0 to 1. */
  readonly progress: number;
  /** The whole percent, halves away from zero. */
  readonly percent: number;
  readonly xp: number;
  readonly showBack: boolean;
}

/**
 * The onboarding questionnaire: where its questions come from, which one is
 * shown, the answer being edited and the way on to the account and the
 * building stage. Every recorded answer goes to the profile at once; the
 * position and the list live here and are lost with the screen.
 */
export class OnboardingFlowState extends ChangeNotifier {
  stage: OnboardingStage = "questions";
  index = 0;
  value: JsonValue | undefined = undefined;
  questions: readonly Question[] = [];
  loading = true;
  /** A step runs: Next, Finish and Skip wait for it. */
  busy = false;

  private disposed = false;
  private started = false;

  constructor(
    private readonly services: OnboardingFlowServices,
    private readonly options: OnboardingFlowOptions,
  ) {
    super();
  }

  /** The current question, the index clamped to the list; none while the list is empty. */
  get question(): Question | undefined {
    const n = this.questions.length;
    if (n === 0) return undefined;
    return this.questions[Math.min(Math.max(this.index, 0), n - 1)];
  }

  get isLast(): boolean {
    return this.index + 1 >= this.questions.length;
  }

  get header(): OnboardingHeader {
    const n = this.questions.length;
    const done = this.stage === "questions" ? this.index : n;
    const progress = Math.min(1, Math.max(0, done / (n + 1)));
    return {
      progress,
      percent: roundHalfAway(progress * 100),
      xp: this.services.profile.xp,
      showBack: this.stage !== "building",
    };
  }

  /** Runs once, after the screen's first frame: the first list and the first page. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.refreshQuestions();
    if (this.disposed) return;
    this.loading = false;
    const first = this.questions[0];
    if (first) this.value = this.load(first);
    this.notifyListeners();
    const { analytics } = this.services;
    analytics.track("onboarding_started");
    if (first) analytics.track("onboarding_question_viewed", { question_id: first.id, index: 0 });
  }

  /**
   * The question list from the backend, else the bank with its branches for
   * the answers so far. Never fails: any failure (offline, an error answer, a
   * malformed question) quietly gives the bank.
   */
  async refreshQuestions(): Promise<void> {
    const { auth, core, config, profile } = this.services;
    try {
      let answer: JsonObject;
      if (auth.status === AuthStatus.signedIn) {
        answer = await core.onboardingState();
        await profile.mergeServer(optObject(answer, "answers") ?? {}, optInteger(answer, "xp"));
      } else {
        answer = await core.onboardingPreview(profile.answers);
      }
      const items = member(answer, "questions");
      const questions = questionsFromServer(Array.isArray(items) ? items : [], config.bundle);
      if (questions.length > 0) {
        if (!this.disposed) this.questions = questions;
        return;
      }
    } catch {
      // The bank below serves; nothing is shown for a failed refresh.
    }
    if (!this.disposed) {
      this.questions = visibleQuestions(bankFrom(config.bundle), profile.answers);
    }
  }

  /** The starting value of a shown question: its saved answer, empty when skipped, else the preset. */
  load(question: Question): JsonValue | undefined {
    const profile = this.services.profile;
    if (profile.isSkipped(question.id)) return undefined;
    const saved = profile.answers.get(question.id);
    return saved !== undefined ? saved : this.preset(question);
  }

  /** The starting answer of a question without an entry in the profile. */
  preset(question: Question): JsonValue | undefined {
    switch (question.type) {
      case "country":
        return [
          question.defaultValue,
          this.services.config.bundle.region,
          currentRegionCode(this.options.deviceRegion()),
        ]
          .map(countryCodeFor)
          .find((code) => code !== undefined);
      case "slider":
        if (question.options.length > 0) return question.defaultValue;
        return numericSlider(question, question.defaultValue).shown;
      case "range": {
        const d = question.defaultValue;
        const given =
          d !== null &&
          typeof d === "object" &&
          !Array.isArray(d) &&
          isJsonNumber(member(d as JsonObject, "min")) &&
          isJsonNumber(member(d as JsonObject, "max"));
        const range = rangeField(question, given ? d : undefined);
        return { min: range.start, max: range.end };
      }
      default:
        return question.defaultValue;
    }
  }

  /** A page changed its answer. */
  setValue(value: JsonValue | undefined): void {
    if (this.disposed) return;
    this.value = value;
    this.notifyListeners();
  }

  /**
   * Records the answer or the skip of a question and moves on. Calls made
   * while a step runs are ignored, so a double tap records one answer.
   */
  async next(question: Question, skip: boolean): Promise<void> {
    if (this.busy || this.disposed || this.stage !== "questions") return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.record(question, skip);
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private async record(question: Question, skip: boolean): Promise<void> {
    const { analytics, profile } = this.services;
    try {
      await profile.answer(question, skip ? undefined : this.value, { skip });
    } catch {
      // The store failed to write: the profile holds the answer all the same
      // and writes it with its next change, so the creator moves on.
    }
    if (this.disposed) return;
    const event = skip ? "onboarding_question_skipped" : "onboarding_question_answered";
    analytics.track(event, { question_id: question.id, index: this.index });
    this.options.feedback.success();
    await this.refreshQuestions();
    if (this.disposed) return;
    const found = this.questions.findIndex((q) => q.id === question.id);
    this.moveTo(found >= 0 ? found + 1 : this.index + 1);
  }

  /**
   * The way on from an empty list: as from the last question, with the
   * completion counting no questions.
   */
  async finishEmpty(): Promise<void> {
    if (this.busy || this.disposed || this.questions.length > 0 || this.loading) return;
    this.moveTo(0);
  }

  private moveTo(position: number): void {
    const next = this.questions[position];
    if (next) {
      this.index = position;
      this.value = this.load(next);
      this.notifyListeners();
      this.services.analytics.track("onboarding_question_viewed", {
        question_id: next.id,
        index: position,
      });
      return;
    }
    this.services.analytics.track("onboarding_completed", { questions: this.questions.length });
    const signedIn = this.services.auth.status === AuthStatus.signedIn;
    this.stage = signedIn || this.options.skipAccount ? "building" : "account";
    this.notifyListeners();
  }

  /** The account was made in the account stage. */
  accountDone(): void {
    if (this.disposed) return;
    this.stage = "building";
    this.notifyListeners();
  }

  /**
   * One step back: from the account stage to the last question, from a
   * question to the one before; on the first question the screen closes
   * when a page lies below it. Gives false when nothing happened.
   */
  back(): boolean {
    if (this.disposed || this.stage === "building") return false;
    if (this.stage === "account") {
      this.stage = "questions";
      this.index = Math.max(this.questions.length - 1, 0);
      const last = this.questions[this.index];
      this.value = last ? this.load(last) : undefined;
      this.notifyListeners();
      return true;
    }
    if (this.index < 1) return this.options.closeScreen();
    this.index -= 1;
    this.value = this.load(this.questions[this.index]);
    this.notifyListeners();
    return true;
  }

  /**
   * The system's back: a step back in the questions and the account stage,
   * swallowed while building so the reveal and the save run to the end.
   * False leaves it to the system (the gate's first question).
   */
  systemBack(): boolean {
    if (this.stage === "building") return true;
    if (this.stage === "questions" && this.index < 1) return false;
    return this.back();
  }

  /** Undoes a `dispose` when the view mounts again, as React's strict mode does once. */
  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
