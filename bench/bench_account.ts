import { authState, ensureUser, issueSession, type DevBackend } from "../dev_backend/src";

/** A bearer of the benchmarks' account: uploads, like all creator data, need a signed-in account. */
export function benchBearer(backend: DevBackend): string {
  const auth = authState(backend.state);
  return issueSession(auth, ensureUser(auth, "bench@quarn.test")).access_token;
}
