import { createHash, randomBytes } from "node:crypto";

import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, Router } from "../router";
import type { DevState } from "../state";
import { authState, ensureUser, issueSession, sessionOfRefreshToken, userById } from "./auth";

/** The OAuth client the app signs in as. */
export const studioClientId = "ko-studio-app";
/** Who the stand-in sign-in page signs in when no login hint is given. */
export const defaultAccountsEmail = "creator@quarn.test";

const codeLifetimeMs = 5 * 60_000;
const tokenExchangeGrant = "urn:ietf:params:oauth:grant-type:token-exchange";
const refreshTokenType = "urn:ietf:params:oauth:token-type:refresh_token";

interface AuthorizationCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  email: string;
  expiresAt: number;
}

export interface AccountsState {
  codes: Map<string, AuthorizationCode>;
}

export function accountsState(state: DevState): AccountsState {
  return state.slice<AccountsState>("accounts", () => ({ codes: new Map() }));
}

/** Only an app's own scheme receives codes, so the page cannot be used to bounce elsewhere. */
function isAppRedirect(uri: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/oauth$/.test(uri) && !/^https?:/i.test(uri);
}

function s256(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

function redirect(ctx: RouteContext, to: string) {
  ctx.res.writeHead(302, { location: to, "content-length": 0 });
  ctx.res.end();
}

/**
 * The accounts service: a sign-in page that approves at once (the login hint,
 * else the default account) and the token endpoint for the code exchange
 * with PKCE and for the token exchange of a shared identity.
 */
export function registerAccounts(router: Router, state: DevState): void {
  const accounts = accountsState(state);
  const auth = authState(state);

  router.get("/oauth/authorize", (ctx) => {
    const q = ctx.query;
    const redirectUri = q.get("redirect_uri") ?? "";
    if (q.get("client_id") !== studioClientId || !isAppRedirect(redirectUri)) {
      sendProblem(ctx.res, 400, "invalid_request");
      return;
    }
    const back = new URL(redirectUri);
    const state = q.get("state");
    if (state !== null) back.searchParams.set("state", state);
    const challenge = q.get("code_challenge") ?? "";
    if (
      q.get("response_type") !== "code" ||
      q.get("code_challenge_method") !== "S256" ||
      !/^[A-Za-z0-9_-]{43}$/.test(challenge)
    ) {
      back.searchParams.set("error", "invalid_request");
      redirect(ctx, back.toString());
      return;
    }
    const code = `ac_${randomBytes(18).toString("base64url")}`;
    accounts.codes.set(code, {
      clientId: studioClientId,
      redirectUri,
      challenge,
      email: q.get("login_hint") || defaultAccountsEmail,
      expiresAt: auth.now() + codeLifetimeMs,
    });
    back.searchParams.set("code", code);
    redirect(ctx, back.toString());
  });

  router.post("/oauth/token", async (ctx) => {
    const form = new URLSearchParams((await ctx.body()).toString("utf8"));
    const invalidGrant = () => sendJson(ctx.res, 400, { error: "invalid_grant" });
    switch (form.get("grant_type")) {
      case "authorization_code": {
        const code = accounts.codes.get(form.get("code") ?? "");
        // A code is good once, whatever the outcome.
        accounts.codes.delete(form.get("code") ?? "");
        if (
          !code ||
          code.expiresAt <= auth.now() ||
          code.clientId !== form.get("client_id") ||
          code.redirectUri !== form.get("redirect_uri") ||
          s256(form.get("code_verifier") ?? "") !== code.challenge
        ) {
          invalidGrant();
          return;
        }
        sendJson(ctx.res, 200, issueSession(auth, ensureUser(auth, code.email)));
        return;
      }
      case tokenExchangeGrant: {
        const session =
          form.get("client_id") === studioClientId &&
          form.get("subject_token_type") === refreshTokenType
            ? sessionOfRefreshToken(auth, form.get("subject_token") ?? "")
            : undefined;
        const user = session && userById(auth, session.userId);
        if (!user) {
          invalidGrant();
          return;
        }
        // The other app keeps its own session; this app gets one of its own.
        sendJson(ctx.res, 200, issueSession(auth, user));
        return;
      }
      default:
        sendJson(ctx.res, 400, { error: "unsupported_grant_type" });
    }
  });
}
