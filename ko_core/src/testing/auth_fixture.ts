import { authState, ensureUser, issueSession, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { fetchHttp, type FetchLike } from "../platform/fetch_http";
import { webCryptoRandom } from "../platform/system";
import { memoryChannel, MemorySecureStore, ScriptedBrowserAuth } from "./memory";
import type { BrowserAuth } from "../platform/types";
import { formatLocalDateTime } from "../json";
import { SecureTokenStore } from "../tokens/secure_token_store";
import { KoAuth, type KoAuthOptions } from "../auth/ko_auth";
import { SharedIdentityStore } from "../auth/shared_identity";

// Test wiring for the sign-in service against a running dev_backend.

/** A browser session that lets the accounts service's page answer and returns its redirect. */
export function followingBrowser(): ScriptedBrowserAuth {
  return new ScriptedBrowserAuth(async (url) => {
    const res = await fetch(url, { redirect: "manual" });
    return { type: "success", url: res.headers.get("location") ?? "" };
  });
}

export interface AuthFixture {
  auth: KoAuth;
  api: KoApiClient;
  secure: MemorySecureStore;
  /** What the native side of the shared-identity channel holds. */
  shared: { json: string | null; writes: Record<string, unknown>[]; clears: number };
  debugLines: string[];
}

export function makeAuth(
  backend: DevBackend,
  options: Partial<KoAuthOptions> & { browser?: BrowserAuth } = {},
): AuthFixture {
  const api = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  const secure = new MemorySecureStore();
  const shared: AuthFixture["shared"] = { json: null, writes: [], clears: 0 };
  const channel = memoryChannel("ko_core/shared_account", {
    read: () => shared.json,
    write: (args) => {
      shared.writes.push(args ?? {});
      shared.json = String(args?.json);
      return true;
    },
    clear: () => {
      shared.clears += 1;
      shared.json = null;
      return true;
    },
  });
  const debugLines: string[] = [];
  const auth = new KoAuth({
    api,
    tokenStore: new SecureTokenStore(secure, "studio"),
    identityStore: new SharedIdentityStore("group.quarn.test", channel),
    platform: "android",
    appId: "com.quarn.studio",
    browserAuth: options.browser ?? followingBrowser(),
    random: webCryptoRandom,
    accountsOrigin: backend.accountsUrl,
    debugLog: (line) => debugLines.push(line),
    ...options,
  });
  return { auth, api, secure, shared, debugLines };
}

/** Signs an account in on the backend and stores its tokens as a previous launch would have. */
export function storeSession(
  backend: DevBackend,
  secure: MemorySecureStore,
  email: string,
  options: { name?: string; expiresInMs?: number } = {},
) {
  const auth = authState(backend.state);
  const tokens = issueSession(auth, ensureUser(auth, email, options.name ?? ""));
  secure.values.set("studio.access", tokens.access_token);
  secure.values.set("studio.refresh", tokens.refresh_token);
  if (options.expiresInMs !== undefined) {
    secure.values.set("studio.exp", formatLocalDateTime(Date.now() + options.expiresInMs));
  }
  return tokens;
}

/** The account tests sign in as when the account itself does not matter. */
export const testAccount = "creator@quarn.test";

/**
 * Signs an account in on the backend and makes the client send its bearer,
 * as the sign-in service would; creator-data routes refuse a request without one.
 */
export function signInClient(backend: DevBackend, client: KoApiClient, email = testAccount) {
  const auth = authState(backend.state);
  const tokens = issueSession(auth, ensureUser(auth, email));
  client.tokenProvider = async () => tokens.access_token;
  return tokens;
}

/** A new client of the running dev_backend, signed in as `email`. */
export function signedInClient(backend: DevBackend, email = testAccount): KoApiClient {
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  signInClient(backend, client, email);
  return client;
}
