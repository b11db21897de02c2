import { ChangeNotifier, type KoAuth, type KoLocalStore } from "ko_core";
import type { KoFeedback, KoMaterial, KoThemeController, KoThemeMode } from "ko_design";

import type { UserProfile } from "../onboarding/user_profile";

/** What the settings' state uses of the registry. */
export interface SettingsServices {
  auth: Pick<KoAuth, "signOut">;
  profile: Pick<UserProfile, "consent" | "finish" | "clearAnswers" | "reset">;
  theme: Pick<
    KoThemeController,
    "setMaterial" | "setThemeMode" | "setReducedMotion" | "setReducedTransparency"
  >;
  store: Pick<KoLocalStore, "setString" | "setBool">;
  /** The creator's own look, which wins over the server's. */
  look: KoMaterial | undefined;
}

/** What the state does on the screen: navigation, messages and the deletion sheet. */
export interface SettingsOutlets {
  /** Opens the questionnaire without its account step; settles when it is left. */
  redoQuestionnaire: () => Promise<unknown>;
  /** Pops every route above the first, so the gate shows what fits. */
  popToFirst: () => void;
  /** Says that the answers were removed from this phone. */
  clearedMessage: () => void;
  /** Opens the deletion sheet; true once the deletion was confirmed. */
  confirmDeletion: () => Promise<boolean | undefined>;
}

export const looks: readonly KoMaterial[] = ["clay", "glass", "neumorphism", "skeuomorphism"];
export const themeModes: readonly KoThemeMode[] = ["system", "light", "dark"];

/**
 * The settings' commands. Every preference applies at once and is written
 * under its "pref." key, which the start-up restore reads; a write that
 * fails leaves the preference applied for this run. The screen listens to
 * the feedback switches while it lives.
 */
export class SettingsState extends ChangeNotifier {
  private disposed = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly services: SettingsServices,
    readonly feedback: Pick<KoFeedback, "set" | "subscribe">,
    private readonly outlets: SettingsOutlets,
  ) {
    super();
  }

  attach(): void {
    this.disposed = false;
    this.stopListening ??= this.feedback.subscribe(() => {
      if (!this.disposed) this.notifyListeners();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The creator's look: kept over a later server theme, applied, then stored. */
  async setLook(look: KoMaterial): Promise<void> {
    this.services.look = look;
    this.services.theme.setMaterial(look);
    await this.write(() => this.services.store.setString("pref.look", look));
  }

  async setThemeMode(mode: KoThemeMode): Promise<void> {
    this.services.theme.setThemeMode(mode);
    await this.write(() => this.services.store.setString("pref.theme_mode", mode));
  }

  async setReduceMotion(on: boolean): Promise<void> {
    this.services.theme.setReducedMotion(on);
    await this.write(() => this.services.store.setBool("pref.reduce_motion", on));
  }

  async setReduceTransparency(on: boolean): Promise<void> {
    this.services.theme.setReducedTransparency(on);
    await this.write(() => this.services.store.setBool("pref.reduce_transparency", on));
  }

  /** Keeps onboarding finished, then opens the questionnaire to answer again. */
  async changeAnswers(): Promise<void> {
    await this.services.profile.finish(this.services.profile.consent);
    if (!this.disposed) await this.outlets.redoQuestionnaire();
  }

  /** Forgets the answers on this phone only: nothing is sent, the backend keeps its copy. */
  async clearAnswers(): Promise<void> {
    await this.services.profile.clearAnswers();
    if (!this.disposed) this.outlets.clearedMessage();
  }

  /** Signs out, then starts the profile anew, so the next sign-in meets the questionnaire. */
  async signOut(): Promise<void> {
    await this.services.auth.signOut();
    await this.services.profile.reset();
    if (!this.disposed) this.outlets.popToFirst();
  }

  /**
   * The deletion sheet; once it is confirmed, signs out and forgets the
   * answers, keeping the finished questionnaire, so a sign-in within the
   * grace period goes straight home.
   */
  async deleteAccount(): Promise<void> {
    if ((await this.outlets.confirmDeletion()) !== true) return;
    await this.services.auth.signOut();
    await this.services.profile.clearAnswers();
    if (!this.disposed) this.outlets.popToFirst();
  }

  private async write(store: () => Promise<void>): Promise<void> {
    try {
      await store();
    } catch {
      // Applied for this run; stored again at the next change.
    }
  }
}
