/*
 * Renders the upsell sheet inside a full KoApp and presses its buttons, with a launch function
 * that notes addresses instead of opening them. One test follows a button without a page to the
 * snack bar message, the other follows purchases to their events and addresses. The event list and
 * the snack bar outlive a single render, so both are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { KoUpsell, KoUpsellPack, KoUpsellPlan } from "ko_core";

import { koSnackBar } from "../adaptive/snack_bar";
import { KoApp } from "../theme/ko_app";
import { KoThemeController } from "../theme/theme_controller";
import { KoUpsellSheet } from "./upsell_sheet";

describe("KoUpsellSheet", () => {
  const events: unknown[][] = [];
  const analytics = {
    paywall: () => undefined,
    track: (name: string, props?: unknown) => void events.push([name, props]),
  };
  afterEach(() => {
    const shown = koSnackBar.current;
    // Hiding changes what mounted components show, so it runs inside act.
    if (shown) act(() => koSnackBar.hide(shown.id));
    events.length = 0;
  });

  // Returns the live array, which fills as buttons are pressed later. An address is noted before
  // launch answers, so it counts as opened whatever the result.
  function renderSheet(upsell: KoUpsell, checkoutBase: string, launch = async () => true) {
    const opened: string[] = [];
    function Home() {
      return (
        <KoUpsellSheet
          upsell={upsell}
          analytics={analytics}
          checkoutBase={checkoutBase}
          lookup={() => undefined}
          showPrices={false}
          launch={(url) => {
            opened.push(url);
            return launch();
          }}
          close={() => undefined}
        />
      );
    }
    render(<KoApp controller={new KoThemeController()} home={Home} title="Test" />);
    return opened;
  }

  it("says buying is not open when the card button has no page", async () => {
    const opened = renderSheet(new KoUpsell("upgrade_or_credits"), "");
    expect(await screen.findByText("Keep going")).toBeTruthy();
    expect(screen.getByText("Top up or move up a plan to carry on.")).toBeTruthy();
    fireEvent.press(screen.getByText("Add card"));
    await waitFor(() =>
      expect(screen.getByTestId("ko-snack")).toHaveTextContent(
        "Buying is not open yet. Please try again later.",
      ),
    );
    // With an empty base and no card address the target is undefined, so launch is never reached.
    expect(opened).toEqual([]);
  });

  it("records the checkout of a pack and of the plan, and opens their pages", async () => {
    const upsell = new KoUpsell(
      "card_required",
      undefined,
      undefined,
      undefined,
      undefined,
      [new KoUpsellPack("p1", "Small", 100, 499, "USD")],
      new KoUpsellPlan("pro", "Pro"),
    );
    const opened = renderSheet(upsell, "https://pay.example/pricing");
    expect(await screen.findByText("Add a card to carry on")).toBeTruthy();
    // The pack has an amount, but prices are off, so its body holds the credits alone.
    expect(screen.getByText("100 credits")).toBeTruthy();
    fireEvent.press(screen.getByText("Small"));
    fireEvent.press(screen.getByText("See Pro"));
    await waitFor(() => expect(opened).toHaveLength(2));
    // This base has no query, so the first entry starts one with "?".
    expect(opened).toEqual([
      "https://pay.example/pricing?pack=p1",
      "https://pay.example/pricing?plan=pro",
    ]);
    // A pack's code travels in plan_code as well, the same field the plan uses.
    expect(events).toEqual([
      ["checkout_started", { plan_code: "p1", provider: "web" }],
      ["checkout_started", { plan_code: "pro", provider: "web" }],
    ]);
    expect(koSnackBar.current).toBeUndefined();
  });
});
