/*
 * Runs the whole app shell against a development backend and watches the assistant's bubble come
 * and go over a plain page. startApp restores a creator with finished onboarding but no sign-in,
 * and signIn then goes through the email code, so each condition of the bubble can be changed on
 * its own. The page prints the bottom inset it receives, which lets the tests read the overlay's
 * effect from inside the navigator. Changes to the backend's bundle reach the app through a config
 * refresh.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { authState, configState, createServer, seedBundle, type DevBackend } from "dev_backend";
import { MemoryPreferences } from "ko_core/testing";
import { KoApp } from "ko_design";
import { Pressable, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { _restore } from "../../app/restore";
import { AppServices } from "../../app/services/app_services";
import { ServicesScope } from "../../app/services/services_scope";
import { profileKey } from "../onboarding/user_profile";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { VeskOverlay } from "./vesk_overlay";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
  switchSupport(true);
});
afterEach(() => backend.close());

/**
 * Replaces the bundle on the backend only, so a running app has to refresh its config before a
 * test can expect a change.
 */
function switchSupport(on: boolean) {
  configState(backend.state).bundle = { ...seedBundle(), modules: { vesk: { enabled: on } } };
}

const email = "bubble@quarn.test";
/**
 * Shared by the tests of this file, of which one presses the page; that is why it can expect
 * exactly one call.
 */
const onPage = jest.fn();

/** A page that shows the bottom inset it is given, with a control of its own. */
function Page() {
  // The page is drawn inside the overlay's inset provider, so this reads the raised value and not
  // the device's own.
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable onPress={onPage} testID="page-control" style={{ flex: 1 }}>
      <Text testID="page-inset">{String(bottom)}</Text>
    </Pressable>
  );
}

function ChatPage() {
  return <Text testID="vesk-page">chat</Text>;
}

async function startApp() {
  const preferences = new MemoryPreferences();
  // Must be stored before the services are restored, so that onboarding counts as finished from
  // the start and the sign-in is what the bubble still waits for.
  preferences.setString(profileKey, JSON.stringify({ answers: {}, xp: 0, done: true }));
  const made = memoryPlatform({ preferences });
  const services = AppServices.create(made.platform, testSettings(backend.url));
  // Saved state and the config are both in place before the first render, so the first checks do
  // not depend on a load still running.
  await _restore(services, { debugLog: () => {} });
  await act(() => services.config.refresh());
  render(
    <ServicesScope services={services}>
      <KoApp
        controller={services.theme}
        home={Page}
        title="Test"
        navigationRef={services.navigatorKey}
        routes={{ vesk: ChatPage }}
        builder={(navigator) => <VeskOverlay child={navigator} />}
      />
    </ServicesScope>,
  );
  // Waits until the navigator has drawn its home page; the inset can't be read before that.
  await screen.findByTestId("page-inset");
  return services;
}

async function signIn(services: AppServices) {
  await act(async () => {
    await services.auth.requestEmailCode(email);
    // The code is read straight from the backend's state, which holds one for this address only
    // after the request above.
    const code = authState(backend.state).emailCodes.get(email)!.code;
    await services.auth.verifyEmailCode(email, code, undefined, "2026-01");
  });
}

const inset = () => screen.getByTestId("page-inset").props.children;
/**
 * A query gives null when the bubble is absent, where a get would throw, and the tests check for
 * absence too.
 */
const bubble = () => screen.queryByTestId("vesk-bubble");

describe("VeskOverlay", () => {
  it("follows the sign-in, the finished onboarding and the module switch, with 84 more inset", async () => {
    const services = await startApp();
    expect(bubble()).toBeNull();
    expect(inset()).toBe("0");

    await signIn(services);
    expect(bubble()).not.toBeNull();
    // The test device's own inset is 0, so the page sees 0 + 84.
    expect(inset()).toBe("84");

    switchSupport(false);
    await act(() => services.config.refresh());
    expect(bubble()).toBeNull();
    expect(inset()).toBe("0");

    // Switched back on before the profile is reset, so that the bubble's second disappearance can
    // be put down to the profile and not to the switch.
    switchSupport(true);
    await act(() => services.config.refresh());
    expect(inset()).toBe("84");

    await act(() => services.profile.reset());
    expect(bubble()).toBeNull();
    expect(inset()).toBe("0");
  });

  it("lets a tap beside the bubble reach the page, and opens the assistant from the bubble", async () => {
    const services = await startApp();
    await signIn(services);
    // The page sits inside the overlay's box-none view, so this press fails if that view ever
    // stops letting touches through to its children.
    fireEvent.press(screen.getByTestId("page-control"));
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("vesk-bubble").props.accessibilityLabel).toBe(
      "Ask Vesk for help. Vesk by Tavo Quarn Studios™",
    );
    // The async act lets the navigation that the press starts settle before the chat page is
    // looked for.
    await act(async () => fireEvent.press(screen.getByTestId("vesk-bubble")));
    expect(await screen.findByTestId("vesk-page")).toBeTruthy();
  });
});
