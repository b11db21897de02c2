import { addressUnder } from "../api/api_client";
import { KoApiException } from "../api/api_exception";
import type { Pkce } from "./pkce";

export const oauthScope = "openid profile email offline_access";

/** The accounts service's sign-in page for one attempt, parameters in their fixed order. */
export function signInAddress(
  accountsOrigin: string,
  params: {
    clientId: string;
    redirectUri: string;
    state: string;
    pkce: Pkce;
    loginHint?: string;
  },
): string {
  return addressUnder(accountsOrigin, "/oauth/authorize", {
    response_type: "code",
    client_id: params.clientId,
    redirect_uri: params.redirectUri,
    scope: oauthScope,
    state: params.state,
    code_challenge: params.pkce.codeChallenge,
    code_challenge_method: "S256",
    ...(params.loginHint !== undefined ? { login_hint: params.loginHint } : {}),
  });
}

/**
 * The authorisation code of a redirect back to the app. Only a redirect that
 * carries our own state and a code counts; anything else is the same refusal,
 * so a forged or stale redirect cannot sign anyone in.
 */
export function codeFromRedirect(redirect: string, expectedState: string): string {
  let params: URLSearchParams;
  try {
    params = new URL(redirect).searchParams;
  } catch {
    throw loginStateError();
  }
  const code = params.get("code");
  if (params.get("state") !== expectedState || code === null || params.has("error")) {
    throw loginStateError();
  }
  return code;
}

function loginStateError(): KoApiException {
  return new KoApiException(400, "oauth_state", "error.login_failed");
}

/** A browser session that failed because the user closed it. */
export function isCancellation(error: unknown): boolean {
  return String(error).toLowerCase().includes("cancel");
}

/** A valid URI scheme, as the redirect to `appId + ":/oauth"` needs. */
export function isUriScheme(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*$/.test(text);
}

/**
 * The accounts service's origin: the one configured, else the maker's own
 * accounts origin when the API lives in the maker's domain, else the API origin.
 */
export function accountsOriginFor(
  apiBaseUrl: string,
  configured: string | undefined,
  maker: { domain: string; accountsOrigin: string } | undefined,
): string {
  if (configured !== undefined) return configured;
  if (maker) {
    const host = new URL(apiBaseUrl).hostname.toLowerCase();
    const domain = maker.domain.toLowerCase();
    // A whole-label match, so "notquarn.com" is not taken for "quarn.com".
    if (host === domain || host.endsWith(`.${domain}`)) return maker.accountsOrigin;
  }
  return apiBaseUrl;
}
