/*
 * Runs the continue-as demo against a real dev_backend, from the stored identity to an
 * authenticated request. The scripted browser answers "cancel", so the sign-in has to succeed
 * without a browser step.
 */
import { createServer, type DevBackend } from "dev_backend";
import { AuthStatus, fetchHttp, webCryptoRandom, type FetchLike } from "ko_core";
import { MemorySecureStore, ScriptedBrowserAuth } from "ko_core/testing";

import { makeContinueAsDemo } from "./continue_as_demo";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

it("leaves the account's identity where continue-as finds it, and continues as that account", async () => {
  const auth = await makeContinueAsDemo({
    platform: {
      http: fetchHttp(fetch as FetchLike),
      secureStore: new MemorySecureStore(),
      random: webCryptoRandom,
      browserAuth: new ScriptedBrowserAuth(async () => ({ type: "cancel" })),
    },
    apiOrigin: backend.url,
    email: "creator@quarn.test",
  });
  const identity = await auth.sharedIdentity();
  // Name and e-mail are equal because the demo falls back to the e-mail when the session's user
  // has no name.
  expect([identity?.name, identity?.email]).toEqual(["creator@quarn.test", "creator@quarn.test"]);
  expect(await auth.continueAs(identity!)).toBe(true);
  expect(auth.status).toBe(AuthStatus.signedIn);
  // Asking the backend who is signed in shows that the client carries a working token, beyond the
  // status saying so.
  await expect(auth.api.get("/v1/me")).resolves.toMatchObject({ email: "creator@quarn.test" });
});
