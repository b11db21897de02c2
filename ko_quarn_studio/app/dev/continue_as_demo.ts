import {
  inMemorySharedIdentityChannel,
  isJsonObject,
  KoApiClient,
  KoAuth,
  optObject,
  optText,
  SecureTokenStore,
  SharedIdentity,
  SharedIdentityStore,
  type Platform,
} from "ko_core";

export interface ContinueAsDemoOptions {
  platform: Pick<Platform, "http" | "secureStore" | "random" | "browserAuth">;
  apiOrigin: string;
  /** The account whose identity another app "left" on the phone. */
  email: string;
}

/**
 * The real sign-in service for the continue-as button of the account views'
 * screen, as if another of the maker's apps had left the account's identity
 * on the phone: a fresh session of the test backend is that app's, kept in
 * an in-memory shared store. Its tokens go under a prefix of their own, so
 * the screen's own sign-in is left alone.
 */
export async function makeContinueAsDemo(options: ContinueAsDemoOptions): Promise<KoAuth> {
  const { platform, apiOrigin, email } = options;
  const probe = new KoApiClient({ baseUrl: apiOrigin, http: platform.http });
  const [accounts, session] = await Promise.all([
    probe.get("/__test/accounts"),
    probe.post("/__test/session", { body: { email } }),
  ]);
  const accountsOrigin = isJsonObject(accounts) ? optText(accounts, "url") : undefined;
  const hint = isJsonObject(session) ? optText(session, "refresh_token") : undefined;
  if (accountsOrigin === undefined || hint === undefined) {
    throw new Error("the test backend gave no accounts origin or session");
  }
  const user = isJsonObject(session) ? optObject(session, "user") : undefined;
  const name = user ? optText(user, "name") : undefined;
  // An account without a name is shown by its e-mail, as the other app would.
  const identity = new SharedIdentity(
    name !== undefined && name !== "" ? name : email,
    email,
    hint,
  );
  return new KoAuth({
    api: new KoApiClient({ baseUrl: apiOrigin, http: platform.http }),
    tokenStore: new SecureTokenStore(platform.secureStore, "dev.continue_as"),
    identityStore: new SharedIdentityStore(
      "group.quarn.dev",
      inMemorySharedIdentityChannel(identity.toJsonText()),
    ),
    platform: "android",
    appId: "com.quarn.studio",
    browserAuth: platform.browserAuth,
    random: platform.random,
    accountsOrigin,
  });
}
