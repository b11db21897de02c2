/*
 * Draws the real app root over memory stores and a local dev_backend, and walks it as a creator
 * would, from welcome through log-in and questionnaire to the home shell. startApp builds the
 * registry, restores it and renders StudioApp, so a test begins where a started phone stands. From
 * there the test presses and types on screen or drives the sign-in service directly, and the gate
 * changes its page in response. Sign-in codes are read out of the backend's state, so one has to
 * be requested before it can be used.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import {
  authState,
  configState,
  createServer,
  ensureUser,
  requestsTo,
  seedBundle,
  type DevBackend,
} from "dev_backend";
import { AuthStatus } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { HomeShell } from "../../features/dashboard/dashboard_screen";
import { profileKey } from "../../features/onboarding/user_profile";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { _restore } from "../restore";
import { AppServices } from "../services/app_services";
import { StudioApp } from "./studio_app";

// The account views' developer screen, a route of the app root, reaches for the
// device's own platform; these tests run on the memory platform instead.
jest.mock("../platform", () => ({ appPlatform: {} }));

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(async () => {
  // A test that goes offline has already closed the backend, so a rejected second close is ignored
  // and the spies are still restored.
  await backend.close().catch(() => undefined);
  jest.restoreAllMocks();
});

/** A started phone, drawn from its app root. */
async function startApp(options: { preferences?: MemoryPreferences; origin?: string } = {}) {
  const made = memoryPlatform({ preferences: options.preferences });
  const services = AppServices.create(made.platform, testSettings(options.origin ?? backend.url));
  // The restore ends before the first render, as StartUp arranges in the app, so the gate already
  // knows the sign-in when it is first drawn.
  await _restore(services, { debugLog: () => {} });
  render(<StudioApp services={services} />);
  return services;
}

const email = "maya@example.com";
/**
 * Throws when no code has been requested for the address.
 */
const codeOf = (address: string) => authState(backend.state).emailCodes.get(address)!.code;

async function signInByCode(services: AppServices, address: string) {
  // The status change redraws the gate, so both calls run inside act. The code is looked up only
  // after the request has been awaited, when the backend holds it.
  await act(async () => {
    await services.auth.requestEmailCode(address);
    await services.auth.verifyEmailCode(address, codeOf(address), undefined, "2026-01");
  });
}

/** Lets the background work of the start and the sign-in reaction end inside the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the welcome screen", () => {
  it("shows its English texts and the built-in logo before any bundle arrives", async () => {
    // The address is kept so that the app still calls it after the close, and gets no answer.
    const origin = backend.url;
    await backend.close();
    await startApp({ origin });
    expect(await screen.findByTestId("welcome-screen")).toBeTruthy();
    expect(screen.getByText("Build your studio in about three minutes")).toBeTruthy();
    expect(screen.getByText("Start your studio")).toBeTruthy();
    expect(screen.getByText("I already have an account")).toBeTruthy();
    expect(screen.getByTestId("ko-brand-logo-built-in")).toBeTruthy();
    await settle();
  });

  it("takes the bundle's texts once it has them", async () => {
    // Set before the start, so the refresh begun by the restore already brings this title.
    configState(backend.state).bundle = {
      ...seedBundle(),
      content: { "welcome.title": "Your studio, your way" },
    };
    await startApp();
    expect(await screen.findByText("Your studio, your way")).toBeTruthy();
  });
});

describe("the log-in screen", () => {
  it("goes back to the welcome screen unchanged", async () => {
    await startApp();
    fireEvent.press(await screen.findByTestId("welcome-login"));
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Welcome back" })).toBeTruthy();
    fireEvent.press(screen.getByTestId("ko-scaffold-back"));
    await waitFor(() => expect(screen.queryByTestId("login-screen")).toBeNull());
    expect(screen.getByTestId("welcome-screen")).toBeTruthy();
    await settle();
  });

  it("leaves no page of the sign-in behind once signed in", async () => {
    ensureUser(authState(backend.state), email);
    const services = await startApp();
    fireEvent.press(await screen.findByTestId("welcome-login"));
    fireEvent.changeText(await screen.findByTestId("login-email"), email);
    await act(async () => {
      fireEvent.press(screen.getByTestId("login-send-code"));
    });
    // Arguments are evaluated from left to right, so the code is read after its field has
    // appeared. Typing it is enough to sign in; no button is pressed.
    fireEvent.changeText(await screen.findByTestId("login-code"), `${codeOf(email)}`);
    // The account exists, but the profile on this phone is not finished, so the gate shows the
    // questionnaire and not the home shell.
    expect(await screen.findByTestId("onboarding-screen")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("login-screen")).toBeNull());
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    // A log-in page could be out of sight and still lie in the navigator's stack, so the routes
    // are checked too. The gate's route is named "home" whichever page it shows.
    const routes = services.navigatorKey.current?.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(["home"]);
    await settle();
  });

  it("shows no 'or continue with' when the bundle switches every provider off", async () => {
    configState(backend.state).bundle = {
      ...seedBundle(),
      auth: { providers: { google: false, apple: false, ko: false } },
    };
    const services = await startApp();
    // The restore does not wait for its own refresh, so this one is awaited to have the providers
    // off before the log-in screen opens.
    await act(() => services.config.refresh());
    fireEvent.press(await screen.findByTestId("welcome-login"));
    expect(await screen.findByTestId("login-email")).toBeTruthy();
    expect(screen.queryByText("or continue with")).toBeNull();
    expect(screen.queryByTestId("login-provider-ko")).toBeNull();
    expect(screen.getByTestId("login-email").props.autoCorrect).toBe(false);
  });
});

describe("the gate", () => {
  // A phone whose questionnaire is done, with `synced: false` so that its answers are still to be
  // sent.
  const finished = () => {
    const preferences = new MemoryPreferences();
    preferences.setString(
      profileKey,
      JSON.stringify({ answers: { C1: "Maya" }, xp: 10, done: true, consent: null, synced: false }),
    );
    return preferences;
  };

  it("syncs the profile once in its life, even across a sign-out and in", async () => {
    // The spy has no replacement, so the real sync still runs and its request reaches the backend.
    const sync = jest.spyOn(HomeShell, "syncProfile");
    const services = await startApp({ preferences: finished() });
    await signInByCode(services, email);
    expect(await screen.findByTestId("home-shell")).toBeTruthy();
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(requestsTo(backend, "/v1/onboarding/answers")).toHaveLength(1));

    await act(() => services.auth.signOut());
    expect(await screen.findByTestId("welcome-screen")).toBeTruthy();
    await signInByCode(services, email);
    expect(await screen.findByTestId("home-shell")).toBeTruthy();
    await settle();
    // The gate stays mounted through the sign-out and its ref keeps the mark, so the second
    // arrival at home schedules nothing. The settle before this gives a stray second call time to
    // show.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it("builds no second questionnaire under the one pushed from welcome", async () => {
    const services = await startApp();
    fireEvent.press(await screen.findByTestId("welcome-start"));
    expect(await screen.findByTestId("onboarding-screen")).toBeTruthy();
    // The questionnaire's account step signs in while it is on screen.
    await signInByCode(services, email);
    // The gate lies beneath the pushed questionnaire, and queries can skip hidden elements.
    // Without this option its loading page might not be found, and a second questionnaire there
    // could go unnoticed.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId("gate-loading", hidden)).toBeTruthy();
    expect(screen.getAllByTestId("onboarding-screen", hidden)).toHaveLength(1);
    await settle();
  });
});
