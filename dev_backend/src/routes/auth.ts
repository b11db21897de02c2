import { randomBytes, randomInt } from "node:crypto";

import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { RouteContext, RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { optionalBody } from "./common";

export interface DevUser {
  id: string;
  email: string;
  name: string;
  /** The terms version accepted with the last sign-in that sent one. */
  termsVersion?: string;
  /** Set when the account is marked for deletion; a new sign-in clears it. */
  deletion?: { requested_at: string; purge_after: string };
}

/** One signed-in device: its refresh token rotates, older ones stay known but refused. */
interface DevSession {
  id: string;
  userId: string;
  refreshToken: string;
  revoked: boolean;
}

interface DevAccessToken {
  sessionId: string;
  expiresAt: number;
}

export interface AuthState {
  usersByEmail: Map<string, DevUser>;
  sessions: Map<string, DevSession>;
  /** Every refresh token ever issued, current or rotated, by session id. */
  refreshTokens: Map<string, string>;
  accessTokens: Map<string, DevAccessToken>;
  /** Lifetime of new access tokens; tests shorten it to exercise refresh. */
  accessTtlSeconds: number;
  /** When set, refresh answers wait for it before they are sent, so a test can act meanwhile. */
  refreshHold?: Promise<unknown>;
  /** The last code sent to each e-mail address. */
  emailCodes: Map<string, { code: string; expiresAt: number }>;
  /** When codes were asked for each address, oldest first, within the limit's window. */
  codeRequests: Map<string, number[]>;
  /**
   * A sign-in that would create an account without "terms_version" is refused
   * with 400 "terms_required", as the real backend does. Off unless set, so
   * tests that make accounts freely keep their meaning; on when run by hand
   * and in the browser tests.
   */
  termsForNewAccounts: boolean;
  now(): number;
}

const codeLifetimeMs = 10 * 60_000;
/** At most this many codes per address in the window, as the real backend limits them. */
export const codeRequestLimit = 5;
const codeWindowMs = 10 * 60_000;

export function authState(state: DevState): AuthState {
  return state.slice<AuthState>("auth", () => ({
    usersByEmail: new Map(),
    sessions: new Map(),
    refreshTokens: new Map(),
    accessTokens: new Map(),
    accessTtlSeconds: 3600,
    emailCodes: new Map(),
    codeRequests: new Map(),
    termsForNewAccounts: false,
    now: () => Date.now(),
  }));
}

function token(kind: string): string {
  return `${kind}_${randomBytes(24).toString("base64url")}`;
}

/** Finds the account of an e-mail address, making it on first use. */
export function ensureUser(auth: AuthState, email: string, name = ""): DevUser {
  const key = email.toLowerCase();
  let user = auth.usersByEmail.get(key);
  if (!user) {
    user = { id: `u_${auth.usersByEmail.size + 1}`, email, name };
    auth.usersByEmail.set(key, user);
  }
  return user;
}

export function userById(auth: AuthState, id: string): DevUser | undefined {
  for (const user of auth.usersByEmail.values()) if (user.id === id) return user;
  return undefined;
}

function issueAccess(auth: AuthState, session: DevSession) {
  const access = token("at");
  auth.accessTokens.set(access, {
    sessionId: session.id,
    expiresAt: auth.now() + auth.accessTtlSeconds * 1000,
  });
  return { access_token: access, token_type: "Bearer", expires_in: auth.accessTtlSeconds };
}

/** A new session for a user: the token answer every sign-in gives, without "user". */
export function issueSession(auth: AuthState, user: DevUser) {
  // Signing in within the grace period keeps the account.
  user.deletion = undefined;
  const session: DevSession = {
    id: `s_${auth.sessions.size + 1}`,
    userId: user.id,
    refreshToken: token("rt"),
    revoked: false,
  };
  auth.sessions.set(session.id, session);
  auth.refreshTokens.set(session.refreshToken, session.id);
  return { ...issueAccess(auth, session), refresh_token: session.refreshToken };
}

function userJson(user: DevUser) {
  return { id: user.id, email: user.email, name: user.name };
}

/** The session of a current refresh token; rotated and revoked ones give none. */
export function sessionOfRefreshToken(auth: AuthState, refreshToken: string) {
  const sessionId = auth.refreshTokens.get(refreshToken);
  const session = sessionId === undefined ? undefined : auth.sessions.get(sessionId);
  if (!session || session.revoked || session.refreshToken !== refreshToken) return undefined;
  return session;
}

/** The account behind the request's bearer token; none when it is missing, expired or revoked. */
export function userOfRequest(auth: AuthState, ctx: RouteContext): DevUser | undefined {
  const header = ctx.header("authorization") ?? "";
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) return undefined;
  const grant = auth.accessTokens.get(match[1]!);
  if (!grant || grant.expiresAt <= auth.now()) return undefined;
  const session = auth.sessions.get(grant.sessionId);
  if (!session || session.revoked) return undefined;
  return userById(auth, session.userId);
}

/** The signed-in account, or a 401 already sent. */
export function requireUser(state: DevState, ctx: RouteContext): DevUser | undefined {
  const user = userOfRequest(authState(state), ctx);
  if (!user) sendProblem(ctx.res, 401, "unauthorized", { message_key: "error.unauthorized" });
  return user;
}

/** Counts a code request; false when the address has had its share of the window. */
function allowCodeRequest(auth: AuthState, address: string): boolean {
  const now = auth.now();
  const recent = (auth.codeRequests.get(address) ?? []).filter((at) => at > now - codeWindowMs);
  if (recent.length >= codeRequestLimit) {
    auth.codeRequests.set(address, recent);
    return false;
  }
  auth.codeRequests.set(address, [...recent, now]);
  return true;
}

/** Whether a sign-in may make the account of `email`; a 400 is sent when it may not. */
function mayCreate(auth: AuthState, ctx: RouteContext, email: string, terms: unknown): boolean {
  if (!auth.termsForNewAccounts || auth.usersByEmail.has(email.toLowerCase())) return true;
  if (typeof terms === "string" && terms !== "") return true;
  sendProblem(ctx.res, 400, "terms_required");
  return false;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Test identity tokens: "test-google:" or "test-apple:" then the e-mail, then optionally ":" and a name. */
function identityFromTestToken(provider: string, idToken: string) {
  const prefix = `test-${provider}:`;
  if (!idToken.startsWith(prefix)) return undefined;
  const [email, ...name] = idToken.slice(prefix.length).split(":");
  if (!email || !email.includes("@")) return undefined;
  return { email, name: name.join(":") };
}

export function registerAuth(router: Router, state: DevState, options: RouteOptions): void {
  const auth = authState(state);

  router.post("/v1/auth/refresh", async (ctx) => {
    const body = await optionalBody(ctx);
    const session = sessionOfRefreshToken(auth, text(body.refresh_token) ?? "");
    if (!session) {
      if (auth.refreshHold) await auth.refreshHold;
      sendProblem(ctx.res, 401, "invalid_refresh", { message_key: "error.session_expired" });
      return;
    }
    // Rotation: the old refresh token is refused from now on; access tokens live until they expire.
    session.refreshToken = token("rt");
    auth.refreshTokens.set(session.refreshToken, session.id);
    const answer = { ...issueAccess(auth, session), refresh_token: session.refreshToken };
    // Held after the answer is made, as when the backend has answered but the answer is still on its way.
    if (auth.refreshHold) await auth.refreshHold;
    sendJson(ctx.res, 200, answer);
  });

  router.post("/v1/auth/logout", async (ctx) => {
    const body = await optionalBody(ctx);
    const sessionId = auth.refreshTokens.get(text(body.refresh_token) ?? "");
    const session = sessionId === undefined ? undefined : auth.sessions.get(sessionId);
    if (!session || session.revoked) {
      sendProblem(ctx.res, 401, "invalid_refresh");
      return;
    }
    session.revoked = true;
    sendEmpty(ctx.res, 204);
  });

  router.post("/v1/auth/otp/request", async (ctx) => {
    const email = (text((await optionalBody(ctx)).email) ?? "").trim();
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
      sendProblem(ctx.res, 400, "invalid_email", { message_key: "error.invalid_email" });
      return;
    }
    if (!allowCodeRequest(auth, email.toLowerCase())) {
      sendProblem(ctx.res, 429, "rate_limited");
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    auth.emailCodes.set(email.toLowerCase(), { code, expiresAt: auth.now() + codeLifetimeMs });
    // Stands in for the e-mail: a person running the backend reads the code here.
    if (options.verbose) console.log(`dev_backend: sign-in code for ${email}: ${code}`);
    sendJson(ctx.res, 200, { sent: true });
  });

  router.post("/v1/auth/otp/verify", async (ctx) => {
    const body = await optionalBody(ctx);
    const email = text(body.email) ?? "";
    const sent = auth.emailCodes.get(email.toLowerCase());
    if (!sent || sent.expiresAt <= auth.now() || sent.code !== text(body.code)) {
      sendProblem(ctx.res, 400, "invalid_code", { message_key: "error.invalid_code" });
      return;
    }
    // The code stays good for the retry that sends the terms.
    if (!mayCreate(auth, ctx, email, body.terms_version)) return;
    auth.emailCodes.delete(email.toLowerCase());
    const isNew = !auth.usersByEmail.has(email.toLowerCase());
    const user = ensureUser(auth, email, text(body.name) ?? "");
    const terms = text(body.terms_version);
    if (terms !== undefined) user.termsVersion = terms;
    sendJson(ctx.res, 200, { ...issueSession(auth, user), user: userJson(user), is_new: isNew });
  });

  for (const provider of ["google", "apple"]) {
    router.post(`/v1/auth/${provider}`, async (ctx) => {
      const body = await optionalBody(ctx);
      const identity = identityFromTestToken(provider, text(body.id_token) ?? "");
      if (!identity) {
        sendProblem(ctx.res, 401, "invalid_token", { message_key: "error.login_failed" });
        return;
      }
      if (!mayCreate(auth, ctx, identity.email, body.terms_version)) return;
      const isNew = !auth.usersByEmail.has(identity.email.toLowerCase());
      const user = ensureUser(auth, identity.email, identity.name);
      const terms = text(body.terms_version);
      if (terms !== undefined) user.termsVersion = terms;
      sendJson(ctx.res, 200, { ...issueSession(auth, user), user: userJson(user), is_new: isNew });
    });
  }

  router.get("/v1/me", (ctx) => {
    const user = requireUser(state, ctx);
    if (!user) return;
    sendJson(ctx.res, 200, { ...userJson(user), terms_version: user.termsVersion ?? null });
  });

  if (!options.testing) return;

  router.get("/__test/auth/otp", (ctx) => {
    const sent = auth.emailCodes.get((ctx.query.get("email") ?? "").trim().toLowerCase());
    if (!sent) sendProblem(ctx.res, 404, "not_found");
    else sendJson(ctx.res, 200, { code: sent.code });
  });

  router.post("/__test/auth", async (ctx) => {
    const body = await optionalBody(ctx);
    if (typeof body.access_ttl_s === "number") auth.accessTtlSeconds = body.access_ttl_s;
    sendEmpty(ctx.res, 204);
  });
}
