import { authState, createServer, ensureUser, issueSession, type DevBackend } from "dev_backend";
import { fetchHttp, KoApiClient, KoFunding, type FetchLike } from "ko_core";

/** dev_backend with a signed-in creator and that creator's API client, for the account views' tests. */
export async function startAccountBackend(email = "creator@quarn.test") {
  const backend: DevBackend = await createServer({ testing: true });
  const auth = authState(backend.state);
  const session = issueSession(auth, ensureUser(auth, email));
  const api = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  api.tokenProvider = async () => session.access_token;
  return { backend, api };
}

/** A funding service on the wallet of the client's account, offering `currency` first. */
export function fundingFor(api: KoApiClient, currency = "USD"): KoFunding {
  return new KoFunding({
    api,
    currency,
    onBalance: () => undefined,
    loadBalance: async () => {
      const wallet = (await api.get("/v1/wallet")) as { credits?: number };
      return wallet.credits;
    },
  });
}
