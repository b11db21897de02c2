/*
 * Draws the wallet page and the wallet card and checks which buttons, banners and failure messages
 * each one shows. The drawn tests take their settings from a cached bundle and their record from a
 * spy on `core.wallet`, so no server runs. The last test draws nothing: it signs in to a real dev
 * backend, starts a paid job and watches `WalletCardState` pick up the new balance through
 * `summaryTick`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createServer } from "dev_backend";
import { KoApiException } from "ko_core";
import { signInClient, until } from "ko_core/testing";

import { AppServices } from "../../app/services/app_services";
import {
  appRoot,
  memoryPlatform,
  servicesWithBundle,
  testSettings,
} from "../../testing/app_platform";
import { WalletCard } from "./wallet_card";
import { WalletScreen } from "./wallet_screen";
import { WalletCardState } from "./wallet_state";

const withCheckout = (on: boolean) => ({
  settings: { payments_ui: { show_checkout_link: on } },
});
/**
 * Held credits do not count as a balance: 0 credits with 5 held still brings up the empty banner.
 */
const emptyWallet = { credits: 0, held: 5 };

describe("the wallet views", () => {
  it("offers the web buttons on the page only, and only when the bundle allows them", async () => {
    const { services } = await servicesWithBundle(withCheckout(true));
    // The spy goes in before the render because the record is fetched as soon as a view first
    // reads it.
    jest.spyOn(services.core, "wallet").mockResolvedValue(emptyWallet);
    render(appRoot(services, WalletScreen));
    expect(await screen.findByTestId("wallet-add-credits")).toHaveTextContent(/Add credits/);
    expect(screen.getByTestId("wallet-choose-plan")).toHaveTextContent(/Choose a plan/);
    expect(screen.getByTestId("wallet-empty-banner")).toHaveTextContent(
      /Your credits have run out\..*Top up on the web to carry on\./,
    );
    screen.unmount();

    render(appRoot(services, WalletCard));
    // Waiting for the card first gives the two null checks below their meaning; before it is drawn
    // the buttons would be missing anyway.
    expect(await screen.findByTestId("wallet-card")).toBeTruthy();
    expect(screen.queryByTestId("wallet-add-credits")).toBeNull();
    expect(screen.queryByTestId("wallet-choose-plan")).toBeNull();
  });

  it("leaves the web out without the checkout link, and the banner without its next step", async () => {
    const { services } = await servicesWithBundle(withCheckout(false));
    jest.spyOn(services.core, "wallet").mockResolvedValue(emptyWallet);
    render(appRoot(services, WalletScreen));
    // The `$` ends the match after "run out.", so a leftover "Top up on the web" would fail here.
    expect(await screen.findByTestId("wallet-empty-banner")).toHaveTextContent(
      /Your credits have run out\.$/,
    );
    expect(screen.queryByTestId("wallet-add-credits")).toBeNull();
  });

  it("shows the page's failure with a retry, and the card's Retry without any banner", async () => {
    const { services } = await servicesWithBundle(withCheckout(true));
    const wallet = jest
      .spyOn(services.core, "wallet")
      .mockRejectedValue(new KoApiException(503, "unavailable"));
    render(appRoot(services, WalletCard));
    expect(await screen.findByTestId("wallet-card-unavailable")).toHaveTextContent(
      /We could not load your wallet just now\./,
    );
    expect(screen.queryByTestId("error-banner")).toBeNull();
    // The same spy now succeeds, so Retry finds a record. Credits are cut down to whole numbers,
    // not rounded: 2.9 is expected as 2, not 3.
    wallet.mockResolvedValue({ credits: 2.9, plan_name: "Creator", status: "active" });
    await act(async () => fireEvent.press(screen.getByText("Retry")));
    expect(await screen.findByTestId("wallet-credits-value")).toHaveTextContent("2");
    expect(screen.getByTestId("wallet-plan")).toHaveTextContent(/Creator$/);
    expect(screen.getByTestId("wallet-status")).toHaveTextContent(/^Plan status: active$/);
    expect(screen.queryByTestId("wallet-empty-banner")).toBeNull();
    screen.unmount();

    // Back to failing, or the page's first load would succeed and show no error banner.
    wallet.mockRejectedValue(new KoApiException(503, "unavailable"));
    render(appRoot(services, WalletScreen));
    expect(await screen.findByTestId("error-banner")).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
  });
});

describe("the wallet card in the registry", () => {
  it("follows a paid start once the funding state reads the new balance", async () => {
    const backend = await createServer({ testing: true });
    try {
      const services = AppServices.create(memoryPlatform().platform, testSettings(backend.url));
      // Both clients send the main one's token.
      signInClient(backend, services.api, "paid@quarn.test");
      services.mediaClient.tokenProvider = services.api.tokenProvider;
      const card = new WalletCardState({ core: services.core }, services.summaryTick);
      card.attach();
      await until(() => card.wallet.data?.credits === 250, "the first balance");

      const quote = await services.media.quote("timeline_render", {});
      await services.media.createJob("timeline_render", {}, "k".repeat(32), {
        quoteId: String(quote.quote_id),
      });
      // Nothing here calls the card's `reload`: it has to come through the counter subscribed to
      // in `attach`. The start costs 20, so 250 becomes 230.
      await services.funding.refresh();
      await until(() => card.wallet.data?.credits === 230, "the balance after the start");
      card.dispose();
    } finally {
      await backend.close();
    }
  });
});
