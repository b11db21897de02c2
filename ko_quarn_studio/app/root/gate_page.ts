import { AuthStatus } from "ko_core";

/** The page the gate shows. */
export type GatePage = "loading" | "welcome" | "onboarding" | "home";

export interface GateInputs {
  status: AuthStatus;
  /** The user profile's `done`: the questionnaire is finished. */
  profileDone: boolean;
  /** A page is pushed above the gate, so the gate is not on screen. */
  covered: boolean;
}

/**
 * The one page that fits the creator's state. While another page covers the
 * gate (the welcome screen's questionnaire, the log-in screen) it never
 * builds a questionnaire of its own: a hidden second copy would record its
 * events twice, fetch the onboarding state again and merge it during the
 * visible copy's save. The welcome screen and the home shell hold no such
 * work, so they still render under a covering page.
 */
export function gatePage({ status, profileDone, covered }: GateInputs): GatePage {
  switch (status) {
    case AuthStatus.unknown:
      return "loading";
    case AuthStatus.signedOut:
      return "welcome";
    case AuthStatus.signedIn:
      if (profileDone) return "home";
      return covered ? "loading" : "onboarding";
  }
}
