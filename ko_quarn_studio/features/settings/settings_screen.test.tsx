/*
 * Renders the whole settings screen inside the app root to check that its comfort switches follow
 * the theme service when a change does not come from the switches themselves.
 */
import { act, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { SettingsScreen } from "./settings_screen";

describe("SettingsScreen", () => {
  it("shows the comfort switches as the theme has them, also after a change made elsewhere", async () => {
    const { services } = await servicesWithBundle({ version: "v1" });
    render(appRoot(services, SettingsScreen));
    // Queried anew at each call, so the check reads the switch as it stands after the redraw.
    const motion = () => screen.getByRole("switch", { name: "Reduce motion" });
    expect(await screen.findByRole("switch", { name: "Reduce motion" })).not.toBeChecked();
    act(() => services.theme.setReducedMotion(true));
    expect(motion()).toBeChecked();
    act(() => services.theme.setReducedTransparency(true));
    expect(screen.getByRole("switch", { name: /Solid surfaces/ })).toBeChecked();
  });
});
