/*
 * Checks PlatformSocialSignIn with fake platform modules, without any backend. The fake Google
 * module records each client id it is set up with, which shows when setup happens, with which id
 * and how often. A refusal must be the provider_off error, while a cancelled sheet comes back as
 * null.
 */
import { isKoApiException } from "../api/api_exception";
import { PlatformSocialSignIn, type GoogleSignInPlatform } from "./social_sign_in";

function fakeGoogle(token: string | null = "g-token") {
  const configured: string[] = [];
  const google: GoogleSignInPlatform = {
    configure: (id) => void configured.push(id),
    idToken: async () => token,
  };
  return { google, configured };
}

/**
 * Status 0 could also suggest a failed connection, so the check makes sure a refusal is not taken
 * for being offline.
 */
const isProviderOff = (e: unknown) =>
  isKoApiException(e) && e.status === 0 && e.code === "provider_off" && !e.isOffline;

describe("PlatformSocialSignIn", () => {
  it("refuses Google before any sheet opens while no server client id is known, then works once one is", async () => {
    const { google, configured } = fakeGoogle();
    // Starts as empty text, which counts as no id just as undefined does. The source is a
    // function, so a later change of this variable is seen on the next call.
    let clientId: string | undefined = "";
    const social = new PlatformSocialSignIn({ google, clientIdSource: () => clientId });

    expect(isProviderOff(await social.googleIdToken().catch((e: unknown) => e))).toBe(true);
    // A refused attempt must not count as setup, or the id that arrives later would never be used.
    expect(social.initialized).toBe(false);

    clientId = "server-id";
    expect(await social.googleIdToken()).toBe("g-token");
    clientId = "another-id";
    expect(await social.googleIdToken()).toBe("g-token");
    // Set up once per process: a later id takes effect only after a restart.
    expect(configured).toEqual(["server-id"]);
  });

  it("prefers a fixed server client id to the source", async () => {
    const { google, configured } = fakeGoogle();
    const social = new PlatformSocialSignIn({
      google,
      googleClientId: "fixed",
      clientIdSource: () => "from-bundle",
    });
    await social.googleIdToken();
    expect(configured).toEqual(["fixed"]);
  });

  it("passes a cancelled sheet on as null", async () => {
    const social = new PlatformSocialSignIn({
      google: fakeGoogle(null).google,
      googleClientId: "id",
    });
    expect(await social.googleIdToken()).toBeNull();
  });

  it("refuses Google without a platform module, and Apple without an implementation", async () => {
    const social = new PlatformSocialSignIn({ googleClientId: "id" });
    // A client id alone is not enough: the module is missing, so the call is refused before setup.
    expect(isProviderOff(await social.googleIdToken().catch((e: unknown) => e))).toBe(true);
    expect(isProviderOff(await social.appleIdToken().catch((e: unknown) => e))).toBe(true);
  });

  it("asks Apple for the e-mail and full name", async () => {
    const asked: unknown[] = [];
    const social = new PlatformSocialSignIn({
      apple: { idToken: async (scopes) => (asked.push(scopes), "a-token") },
    });
    expect(await social.appleIdToken()).toBe("a-token");
    expect(asked).toEqual([["email", "fullName"]]);
  });
});
