/*
 * Exercises SettingsState with a real auth client, profile and local store over an in-memory
 * preference map and a development backend; the theme, the feedback and the screen's outlets are
 * fakes. The fixture wraps the account calls so that they note their names in a shared steps
 * array, which lets the tests check order as well as outcome. Several tests then pass the
 * resulting status to gatePage, to see which page the creator would land on.
 */
import { authState, createServer, requestsTo, type DevBackend } from "dev_backend";
import { AuthStatus, ChangeNotifier, KoLocalStore } from "ko_core";
import { makeAuth, MemoryPreferences } from "ko_core/testing";
import type { KoMaterial } from "ko_design";

import { gatePage } from "../../app/root/gate_page";
import { UserProfile } from "../onboarding/user_profile";
import { SettingsState, type SettingsOutlets, type SettingsServices } from "./settings_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Notifies on set as the switches' real source would, so the tests can watch the state pass the
 * change on.
 */
class FakeFeedback extends ChangeNotifier {
  set = jest.fn(() => this.notifyListeners());
}

/**
 * Builds one phone with its state already attached. The caller's steps array is filled in place,
 * so a test can empty it with `steps.length = 0` but must not replace it.
 */
async function phone(steps: string[] = []) {
  const { auth } = makeAuth(backend);
  const prefs = new MemoryPreferences();
  const store = new KoLocalStore(prefs);
  const profile = new UserProfile(store);
  const theme = {
    setMaterial: jest.fn((m: KoMaterial) => steps.push(`material ${m}`)),
    setThemeMode: jest.fn(),
    setReducedMotion: jest.fn(),
    setReducedTransparency: jest.fn(),
  };
  const services: SettingsServices = { auth, profile, theme, store, look: undefined };
  const outlets: SettingsOutlets = {
    redoQuestionnaire: jest.fn(async () => steps.push(`questionnaire, done ${profile.done}`)),
    popToFirst: jest.fn(() => steps.push(`pop, ${auth.status}`)),
    clearedMessage: jest.fn(() => steps.push("cleared")),
    confirmDeletion: jest.fn(async () => true),
  };
  // Each step of the account actions, in the order they ran.
  for (const name of ["signOut"] as const) {
    // Taken and bound before the spy replaces the method; looking it up inside the mock would call
    // the mock again without end.
    const real = auth[name].bind(auth);
    jest.spyOn(auth, name).mockImplementation(async () => {
      steps.push(name);
      await real();
    });
  }
  let inProfile = false;
  for (const name of ["reset", "clearAnswers"] as const) {
    const real = profile[name].bind(profile);
    jest.spyOn(profile, name).mockImplementation(async () => {
      // The reset clears the answers itself: only the state's own call counts.
      const outer = !inProfile;
      if (outer) steps.push(name);
      inProfile = true;
      try {
        await real();
      } finally {
        // Only the call that set the flag clears it. During a reset, "reset" is logged and the
        // flag goes up; the nested clearAnswers sees it, logs nothing and leaves it up until the
        // reset ends.
        if (outer) inProfile = false;
      }
    });
  }
  const feedback = new FakeFeedback();
  const state = new SettingsState(services, feedback, outlets);
  state.attach();
  return { auth, prefs, profile, theme, services, outlets, feedback, state };
}

/**
 * Takes the code from the backend's own state in place of an e-mail, so it must be read after the
 * request has created it.
 */
async function signInByCode(auth: Awaited<ReturnType<typeof phone>>["auth"], email: string) {
  await auth.requestEmailCode(email);
  await auth.verifyEmailCode(email, authState(backend.state).emailCodes.get(email)!.code);
}

/**
 * Leaves a finished profile with two answers and a recorded consent, the starting point that the
 * account tests compare against.
 */
const onboarded = async (profile: UserProfile) => {
  await profile.mergeServer({ C1: "Maya", C4: ["creator"] });
  await profile.finish("2026-01");
};

/**
 * The page the app would show for this phone's current sign-in status and profile.
 */
const gate = (p: Awaited<ReturnType<typeof phone>>) =>
  gatePage({ status: p.auth.status, profileDone: p.profile.done, covered: false });

describe("SettingsState", () => {
  it("applies and stores the look, theme mode and comfort switches, also when chosen again", async () => {
    const p = await phone();
    await p.state.setLook("glass");
    await p.state.setLook("glass");
    await p.state.setThemeMode("dark");
    await p.state.setReduceMotion(true);
    await p.state.setReduceTransparency(true);
    expect(p.services.look).toBe("glass");
    // Choosing the same look twice must reach the theme twice: the state does not skip a value
    // that is already set.
    expect(p.theme.setMaterial).toHaveBeenCalledTimes(2);
    expect(p.theme.setThemeMode).toHaveBeenCalledWith("dark");
    expect(p.theme.setReducedMotion).toHaveBeenCalledWith(true);
    expect(p.theme.setReducedTransparency).toHaveBeenCalledWith(true);
    // Compares just the "pref." keys, so entries stored under other names do not matter here.
    expect(Object.fromEntries([...p.prefs.values].filter(([k]) => k.startsWith("pref.")))).toEqual({
      "pref.look": "glass",
      "pref.theme_mode": "dark",
      "pref.reduce_motion": true,
      "pref.reduce_transparency": true,
    });
  });

  it("keeps a preference applied when its write fails", async () => {
    const p = await phone();
    // Swapped in after the state was built, which works only while the state reads services.store
    // at the time of the write.
    p.services.store = { setString: () => Promise.reject(new Error("full")), setBool: jest.fn() };
    await expect(p.state.setLook("clay")).resolves.toBeUndefined();
    expect(p.services.look).toBe("clay");
  });

  it("rebuilds with the feedback switches until it is gone", async () => {
    const p = await phone();
    const heard = jest.fn();
    p.state.addListener(heard);
    p.feedback.set();
    p.state.dispose();
    p.feedback.set();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("finishes the profile first, then opens the questionnaire", async () => {
    const steps: string[] = [];
    const p = await phone(steps);
    await onboarded(p.profile);
    // The reset makes the profile unfinished, so "done true" in the log below can only come from
    // changeAnswers finishing it before the questionnaire opens. Emptying steps drops the "reset"
    // entry made here.
    await p.profile.reset();
    steps.length = 0;
    await p.state.changeAnswers();
    expect(steps).toEqual(["questionnaire, done true"]);
  });

  it("removes the answers from this phone only, sending nothing", async () => {
    const steps: string[] = [];
    const p = await phone(steps);
    await signInByCode(p.auth, "maya@quarn.test");
    await onboarded(p.profile);
    await p.state.clearAnswers();
    expect(p.profile.answers.size).toBe(0);
    expect(p.profile.done).toBe(true);
    expect(steps).toEqual(["clearAnswers", "cleared"]);
    expect(requestsTo(backend, "/v1/onboarding/answers")).toHaveLength(0);
    expect(gate(p)).toBe("home");
  });

  it("signs out before resetting the profile, so the next sign-in meets the questionnaire", async () => {
    const steps: string[] = [];
    const p = await phone(steps);
    await signInByCode(p.auth, "maya@quarn.test");
    await onboarded(p.profile);
    await p.state.signOut();
    // The pop entry carries the auth status at that moment, which proves the sign-out had
    // completed before the screens were popped.
    expect(steps).toEqual(["signOut", "reset", `pop, ${AuthStatus.signedOut}`]);
    expect(p.profile.done).toBe(false);
    expect(p.profile.consent).toBeUndefined();
    expect(gate(p)).toBe("welcome");
    await signInByCode(p.auth, "maya@quarn.test");
    expect(gate(p)).toBe("onboarding");
  });

  it("after a confirmed deletion signs out and forgets the answers, so a sign-in goes home", async () => {
    const steps: string[] = [];
    const p = await phone(steps);
    await signInByCode(p.auth, "maya@quarn.test");
    await onboarded(p.profile);
    await p.state.deleteAccount();
    expect(steps).toEqual(["signOut", "clearAnswers", `pop, ${AuthStatus.signedOut}`]);
    expect(p.profile.answers.size).toBe(0);
    // Unlike a plain sign-out, this path clears the answers without a reset: consent and the
    // finished mark stay, so the next sign-in skips the questionnaire.
    expect(p.profile.consent).toBe("2026-01");
    await signInByCode(p.auth, "maya@quarn.test");
    expect(gate(p)).toBe("home");
  });

  it("changes nothing when the deletion sheet closes without a yes", async () => {
    const p = await phone();
    await signInByCode(p.auth, "maya@quarn.test");
    await onboarded(p.profile);
    // False is the answer of Keep it; undefined stands for a sheet closed without an answer.
    for (const answer of [false, undefined]) {
      p.outlets.confirmDeletion = jest.fn(async () => answer);
      await p.state.deleteAccount();
    }
    expect(p.auth.status).toBe(AuthStatus.signedIn);
    // Both answers from onboarded are still there.
    expect(p.profile.answers.size).toBe(2);
    expect(p.outlets.popToFirst).not.toHaveBeenCalled();
  });
});
