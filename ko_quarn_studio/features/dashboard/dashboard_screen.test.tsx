/*
 * Renders DashboardScreen in the app's root with test services, covering the page before its
 * settings have loaded and the reloading of the summary numbers. Spies replace the config refresh
 * and the summary call, so each test sets what a call brings and counts the calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KoApiException } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { DashboardScreen } from "./dashboard_screen";

describe("DashboardScreen", () => {
  it("waits for its settings, and a failed retry shows its banner with a retry of its own", async () => {
    const { services } = await servicesWithBundle({});
    // The first refresh fails and later ones succeed, so "Retry" raises the banner and "Try again"
    // clears it.
    const refresh = jest
      .spyOn(services.config, "refresh")
      .mockRejectedValueOnce(new KoApiException(503, "unavailable"))
      .mockResolvedValue(true);
    render(appRoot(services, DashboardScreen));
    expect(await screen.findByText("Your studio is waiting for its settings")).toBeTruthy();
    expect(screen.getAllByText("Your studio").length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText("Retry")));
    expect(await screen.findByTestId("error-banner")).toBeTruthy();
    // The failed refresh left the bundle empty, so the waiting state stays beside the banner.
    expect(screen.getByText("Your studio is waiting for its settings")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Try again")));
    // One call for each press; showing the screen made none.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("error-banner")).toBeNull();
  });

  it("reloads the summary on each tick of the counter", async () => {
    const { services } = await servicesWithBundle({ version: "v1" });
    const summary = jest.spyOn(services.core, "homeSummary").mockResolvedValue({ level: 2 });
    render(appRoot(services, DashboardScreen));
    expect(await screen.findByTestId("dash-stat-level")).toHaveTextContent("2");
    summary.mockResolvedValue({ level: 3 });
    await act(async () => services.refreshSummary());
    expect(await screen.findByText("3")).toBeTruthy();
    // One load on showing the screen and one for the tick.
    expect(summary).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("dash-choices")).toHaveTextContent(/Answer a few questions/);
  });
});
