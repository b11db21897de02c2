/*
 * Checks the pure helpers around a browser sign-in, without opening a browser or reaching a
 * backend. They cover the way out (the sign-in address and the accounts origin it is built on),
 * the way back (the redirect's code, or a cancellation), and what may be written about a failure.
 */
import { isKoApiException } from "../api/api_exception";
import {
  accountsOriginFor,
  codeFromRedirect,
  isCancellation,
  isUriScheme,
  signInAddress,
} from "./browser_sign_in";
import { describeError } from "./describe_error";
import { Pkce } from "./pkce";

describe("browser sign-in parts", () => {
  const pkce = new Pkce("v".repeat(64), "c".repeat(43));

  it("lists the sign-in parameters in order, with the login hint only when given", () => {
    const params = {
      clientId: "ko-studio-app",
      redirectUri: "com.quarn.studio:/oauth",
      state: "s",
      pkce,
    };
    // The origin ends in a slash here and has none in the second call; the expected path shows
    // that joining does not double it.
    const without = new URL(signInAddress("https://accounts.quarn.test/", params));
    expect(without.origin + without.pathname).toBe("https://accounts.quarn.test/oauth/authorize");
    expect([...without.searchParams.keys()]).toEqual([
      "response_type",
      "client_id",
      "redirect_uri",
      "scope",
      "state",
      "code_challenge",
      "code_challenge_method",
    ]);
    expect(without.searchParams.get("scope")).toBe("openid profile email offline_access");
    const withHint = new URL(
      signInAddress("https://accounts.quarn.test", { ...params, loginHint: "a@b.c" }),
    );
    expect([...withHint.searchParams.entries()].at(-1)).toEqual(["login_hint", "a@b.c"]);
  });

  // Every row without a code must end in the same refusal. The empty address gets there by another
  // road: `new URL("")` throws, and the helper turns that into the state error.
  it.each([
    ["a matching state and a code", "com.quarn.studio:/oauth?code=k&state=s", "k"],
    ["another state", "com.quarn.studio:/oauth?code=k&state=t", undefined],
    ["no state", "com.quarn.studio:/oauth?code=k", undefined],
    ["no code", "com.quarn.studio:/oauth?state=s", undefined],
    [
      "an error from the accounts service",
      "com.quarn.studio:/oauth?error=access_denied&state=s",
      undefined,
    ],
    ["no address at all", "", undefined],
  ])("reads a redirect with %s", (_, redirect, code) => {
    let result: unknown;
    // Returned code and thrown error land in one variable, so a refusal row that wrongly returns a
    // code fails the type guard below.
    try {
      result = codeFromRedirect(redirect, "s");
    } catch (e) {
      result = e;
    }
    if (code !== undefined) expect(result).toBe(code);
    else
      expect(isKoApiException(result) && [result.status, result.code, result.messageKey]).toEqual([
        400,
        "oauth_state",
        "error.login_failed",
      ]);
  });

  // Both spellings share "cancel", which is matched in the lowercased text; a plain string works
  // too, because the value goes through `String()` first.
  it.each([
    [new Error("User CANCELLED the login"), true],
    [new Error("canceled"), true],
    [new Error("dismissed"), false],
    ["the user cancelled", true],
    [new Error("network down"), false],
  ])("takes %p for a cancellation: %p", (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });

  // `api.notquarn.com` ends with `quarn.com` but not with `.quarn.com`, so it falls through to the
  // API origin. A configured origin wins before the domain is looked at.
  it.each([
    ["a configured origin", "https://api.quarn.com", "https://cfg.test", "https://cfg.test"],
    [
      "the API in the maker's domain",
      "https://api.quarn.com",
      undefined,
      "https://accounts.quarn.com",
    ],
    [
      "a host that only ends with the same letters",
      "https://api.notquarn.com",
      undefined,
      "https://api.notquarn.com",
    ],
    ["the API elsewhere", "http://127.0.0.1:8787", undefined, "http://127.0.0.1:8787"],
  ])("finds the accounts origin from %s", (_, api, configured, expected) => {
    const maker = { domain: "quarn.com", accountsOrigin: "https://accounts.quarn.com" };
    expect(accountsOriginFor(api, configured, maker)).toBe(expected);
  });

  it.each([
    ["com.quarn.studio", true],
    ["com.quarn_studio", false],
    ["1app", false],
    ["", false],
  ])("takes %p for a URI scheme: %p", (appId, valid) => {
    expect(isUriScheme(appId)).toBe(valid);
  });

  it("describes a failure by type, status and code, never by its text", () => {
    // The extra fields sit on a plain Error, so the name stays "Error" and only the status and
    // code are added to it.
    const leaky = Object.assign(new Error("refresh rt_secret refused"), {
      status: 401,
      code: "nope",
    });
    expect(describeError(leaky)).toBe("Error status 401 code nope");
    expect(describeError(new TypeError("token at_secret"))).toBe("TypeError");
    expect(describeError("rt_secret")).toBe("string");
  });
});
