import { isKoApiException, KoApiException } from "ko_core";

/** The example address of the e-mail field's hint and of its rule's text. */
export const emailHint = "name@example.com";

/** The English of "login.email.bad". */
export const emailBadEnglish = `That email looks incomplete. Try ${emailHint}.`;

/** The number of digits of an e-mailed sign-in code. */
export const codeLength = 6;

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether a typed address, with its outer blanks trimmed, looks like an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text.trim());
}

/**
 * What the code field keeps of a change: its digits, at most six. The field
 * filters here rather than with a length limit, which would cut a pasted
 * "482 913" before its blank was taken out.
 */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, codeLength);
}

/** The refusal of an attempt made before the consent box was ticked, or after the backend asked for the terms. */
export function consentRefusal(): KoApiException {
  return new KoApiException(400, undefined, "error.consent");
}

/** The refusal of an address that does not look like one; nothing was sent. */
export function emailRefusal(): KoApiException {
  return new KoApiException(400, undefined, "login.email.bad");
}

/** Whether the backend refused a sign-in for want of the accepted terms. */
export function isTermsRefusal(error: unknown): boolean {
  if (!isKoApiException(error)) return false;
  return error.code === "terms_required" || (error.messageKey?.includes("terms") ?? false);
}

/** How the panel shows a failure: its own two lines, or the standard banner of the error. */
export type PanelBanner =
  { kind: "consent" } | { kind: "emailBad" } | { kind: "error"; error: unknown };

export function panelBanner(error: unknown): PanelBanner {
  if (isKoApiException(error)) {
    if (error.messageKey === "error.consent") return { kind: "consent" };
    // No row of the error texts has this key, so the panel words it itself.
    if (error.messageKey === "login.email.bad") return { kind: "emailBad" };
  }
  return { kind: "error", error };
}

/** A sign-in way of the provider section, in the order it is shown. */
export interface SignInProvider {
  /** The name `KoAuth.providerOn` knows it by. */
  id: "google" | "apple" | "ko";
  labelKey: string;
  english: string;
  /** Lucide code point. */
  glyph: number;
  /** The "method" of "signup_completed". */
  method: "google" | "apple" | "email";
}

export const signInProviders: readonly SignInProvider[] = [
  { id: "google", labelKey: "login.google", english: "Google", glyph: 0xe0e8, method: "google" },
  { id: "apple", labelKey: "login.apple", english: "Apple", glyph: 0xe34e, method: "apple" },
  { id: "ko", labelKey: "login.ko", english: "Log in with Tavo", glyph: 0xe4a3, method: "email" },
];
