import { authState, ensureUser, issueSession, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { fetchHttp, type FetchLike } from "../platform/fetch_http";

/** A client of the running dev_backend that carries a fresh session of the account of `email`. */
export function signedInClient(backend: DevBackend, email: string): KoApiClient {
  const auth = authState(backend.state);
  const tokens = issueSession(auth, ensureUser(auth, email, ""));
  const client = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  client.tokenProvider = async () => tokens.access_token;
  return client;
}
