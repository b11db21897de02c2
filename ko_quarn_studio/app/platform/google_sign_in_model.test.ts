/*
 * Runs googleSignInOver against a fake library whose signIn answer each test picks, covering the
 * three outcomes of idToken: a token, null for a cancelled sign-in, or a rejection. The fake also
 * records the options passed to configure. Play Services are reported present, so the outcome
 * depends on signIn alone.
 */
import {
  googleSignInOver,
  isGoogleIdTokenMissing,
  type GoogleSigninModule,
} from "./google_sign_in_model";

const cancelCode = "SIGN_IN_CANCELLED";

function fakeLibrary(signIn: GoogleSigninModule["signIn"]) {
  const configured: unknown[] = [];
  const library: GoogleSigninModule = {
    configure: (options) => void configured.push(options),
    hasPlayServices: async () => true,
    signIn,
  };
  return {
    configured,
    google: googleSignInOver(
      () => library,
      () => cancelCode,
    ),
  };
}

/**
 * Puts the code on a real Error, the property that idToken compares with the cancel code.
 */
const codeError = (code: string) => Object.assign(new Error("native failure"), { code });

describe("the app's Google sign-in", () => {
  it("configures the library with the server client id as its web client id", () => {
    const { configured, google } = fakeLibrary(async () => ({ type: "cancelled", data: null }));
    void google.configure("server-id");
    expect(configured).toEqual([{ webClientId: "server-id" }]);
  });

  it.each([
    [
      "a signed-in account",
      async () => ({ type: "success", data: { idToken: "tok" } }) as const,
      "tok",
    ],
    ["a cancelled answer", async () => ({ type: "cancelled", data: null }) as const, null],
    ["an error with the cancel code", () => Promise.reject(codeError(cancelCode)), null],
  ])("gives the identity token of %s", async (_, signIn, expected) => {
    // The last row rejects, yet gives null, because its code equals the one the cancelledCode
    // callback returns.
    expect(await fakeLibrary(signIn as GoogleSigninModule["signIn"]).google.idToken()).toBe(
      expected,
    );
  });

  it("lets other failures through, and refuses an account without an identity token", async () => {
    const failing = fakeLibrary(() => Promise.reject(codeError("PLAY_SERVICES_NOT_AVAILABLE")));
    await expect(failing.google.idToken()).rejects.toMatchObject({
      code: "PLAY_SERVICES_NOT_AVAILABLE",
    });
    // A success answer with a null token throws inside idToken's own try block; that error's code
    // differs from the cancel code, so the catch rethrows it.
    const tokenless = fakeLibrary(async () => ({ type: "success", data: { idToken: null } }));
    expect(isGoogleIdTokenMissing(await tokenless.google.idToken().catch((e: unknown) => e))).toBe(
      true,
    );
  });
});
