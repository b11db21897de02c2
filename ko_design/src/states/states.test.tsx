/*
 * Checks the views that stand in for content while data is loading, empty, failed or offline, and
 * the switcher that picks among them. The switcher tests cover which view is mounted and which of
 * the two reduced-motion settings removes its fade. The remaining tests cover spoken labels, live
 * regions and the rule that a button needs both a label and a handler.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";
import Animated from "react-native-reanimated";

import { KoPlatformAccessibilityProvider, KoThemeProvider } from "../theme/context";
import { buildTheme } from "../theme/build_theme";
import { koFallbackTokens } from "../tokens/tokens";

import { KO_GLYPHS } from "../icons/glyphs";
import { KoEmptyState } from "./ko_empty_state";
import { KoErrorBanner } from "./ko_error_banner";
import { KoLoadingState } from "./ko_loading_state";
import { KoOfflineState } from "./ko_offline_state";
import { KoStateView } from "./ko_state_view";
import type { KoViewStatus } from "./ko_view_status";

describe("KoStateView", () => {
  it("shows only the view of its status", () => {
    // Rerendering with another status changes the key inside KoStateView, so React mounts a new
    // frame instead of updating the old one.
    const views = (status: KoViewStatus) => (
      <KoStateView
        status={status}
        ready={<Text>ready</Text>}
        loading={<Text>loading</Text>}
        empty={<Text>empty</Text>}
        error={<Text>error</Text>}
        offline={<Text>offline</Text>}
      />
    );
    const view = render(views("loading"));
    expect(screen.getByText("loading")).toBeTruthy();
    view.rerender(views("ready"));
    expect(screen.getByText("ready")).toBeTruthy();
    // The query form returns null when nothing matches, whereas getByText would throw.
    expect(screen.queryByText("loading")).toBeNull();
  });
});

describe("KoStateView's fade", () => {
  afterEach(() => jest.restoreAllMocks());
  // A fade cannot be read from the rendered text, so this looks at the entering prop of the
  // animated frame. The lookup throws unless exactly one such frame is mounted.
  const fadeOf = () => screen.UNSAFE_getByType(Animated.View).props.entering;
  const switcher = (
    <KoStateView
      status="ready"
      ready={<Text>ready</Text>}
      loading={null}
      empty={null}
      error={null}
      offline={null}
    />
  );

  it("still fades under the app's own reduced-motion switch", () => {
    // This switch lives in the theme's tokens, while KoStateView reads the platform's setting, so
    // the fade has to survive it.
    const tokens = { ...koFallbackTokens("light"), reduceMotion: true };
    render(<KoThemeProvider theme={buildTheme(tokens)}>{switcher}</KoThemeProvider>);
    expect(fadeOf()).toBeDefined();
  });

  it("switches at once when the platform turns animations off", async () => {
    // The mocked platform answer agrees with the provider's initial value, so the expected result
    // is the same whichever of the two is in effect.
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    render(
      <KoPlatformAccessibilityProvider initial={{ reduceMotion: true, highContrast: false }}>
        {switcher}
      </KoPlatformAccessibilityProvider>,
    );
    // Awaiting here gives the mocked promise a chance to settle before the prop is read.
    await screen.findByText("ready");
    expect(fadeOf()).toBeUndefined();
  });
});

describe("KoLoadingState", () => {
  it("announces its label as a polite live region, with the rows asked for", () => {
    const view = render(<KoLoadingState label="Loading your projects" rows={2} />);
    expect(screen.getByText("Loading your projects")).toHaveProp(
      "accessibilityLiveRegion",
      "polite",
    );
    // The rows have no test ID, so they are counted by the exact props KoLoadingState hands to
    // KoSkeleton. Changing the height or radius there means changing both lookups here.
    expect(screen.UNSAFE_getAllByProps({ height: 72, radius: 18 })).toHaveLength(2);
    view.rerender(<KoLoadingState label="Loading" rows={0} />);
    // With zero rows the getAll form would throw; the queryAll form returns an empty list that can
    // be counted.
    expect(screen.UNSAFE_queryAllByProps({ height: 72, radius: 18 })).toHaveLength(0);
  });
});

describe("KoEmptyState and KoOfflineState", () => {
  it("show their action only with both its label and its handler", async () => {
    const onAction = jest.fn();
    // First the label without a handler: a button that could do nothing must not appear.
    const view = render(
      <KoEmptyState icon={KO_GLYPHS.film} title="No projects" body="Start one" actionLabel="New" />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    view.rerender(
      <KoEmptyState
        icon={KO_GLYPHS.film}
        title="No projects"
        body="Start one"
        actionLabel="New"
        onAction={onAction}
      />,
    );
    // Finding the button by role and name also proves that it is exposed to assistive technology
    // under its label.
    await userEvent.press(screen.getByRole("button", { name: "New" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("the offline state offers its retry", async () => {
    // KoOfflineState passes this on as the onAction of KoEmptyState, so the press tests that
    // hand-over as well.
    const onRetry = jest.fn();
    render(
      <KoOfflineState title="You are offline" body="Check" retryLabel="Retry" onRetry={onRetry} />,
    );
    expect(screen.getByText("You are offline")).toBeTruthy();
    await userEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("KoErrorBanner", () => {
  it("is one announced element with its title and next step", () => {
    render(<KoErrorBanner title="Upload failed" next="Try again later." testID="banner" />);
    const banner = screen.getByTestId("banner");
    expect(banner).toHaveProp("accessible", true);
    // The banner joins the title and the next step with a full stop and a space, so a title that
    // ends in its own full stop would be given two.
    expect(banner).toHaveProp("accessibilityLabel", "Upload failed. Try again later.");
    expect(banner).toHaveProp("accessibilityLiveRegion", "polite");
  });

  it("shows the title alone without a next step, and no button without its handler", () => {
    // The retry label is given without onRetry, so one render covers both the missing next step
    // and the missing handler.
    render(<KoErrorBanner title="Upload failed" retryLabel="Try again" testID="banner" />);
    expect(screen.getByTestId("banner")).toHaveProp("accessibilityLabel", "Upload failed");
    expect(screen.queryByText("Try again")).toBeNull();
  });

  it("offers its retry as a secondary button", async () => {
    const onRetry = jest.fn();
    render(
      <KoErrorBanner title="Upload failed" retryLabel="Try again" onRetry={onRetry} testID="b" />,
    );
    // The button's test ID is the banner's own with "-retry" added, so it exists only when the
    // banner was given one.
    await userEvent.press(screen.getByTestId("b-retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
