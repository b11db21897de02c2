/*
 * Renders the foot of the episode form on a real form state and checks which button it offers and
 * when a press counts. A helper builds services around an adjustable wallet balance and replaces
 * the form's start with a spy, so presses are counted without sending a request. The tests then
 * write a quote straight into the state and compare its credits with the balance.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { appRoot } from "../../testing/app_platform";
import { servicesWithBalance } from "../../testing/funded_services";
import { EpisodeFormState } from "./episode_form_state";
import { EpisodePlanArea } from "./episode_plan_view";

/** A registry whose wallet answers the balance of the moment, and a form on it. */
async function formWithBalance(initial: number) {
  const { services, wallet, platform } = await servicesWithBalance(initial);
  const state = new EpisodeFormState(
    "ser_1",
    "Kemvi finds a missing recipe book.",
    { ...services, funding: services.funding, random: platform.random },
    {
      success: () => {},
      error: () => {},
      choosePictureSource: async () => undefined,
      uploadFromDevice: async () => undefined,
      pickAssets: async () => undefined,
      showExportSheet: async () => undefined,
    },
  );
  state.attach();
  // The mock resolves at once and never sets a job id, so the form stays open after a press.
  const startEpisode = jest.spyOn(state, "startEpisode").mockResolvedValue();
  return { services, wallet, state, startEpisode };
}

describe("the episode form's plan area", () => {
  it("shows the price with its rows and the blocked banner, the start following the funding", async () => {
    const { services, wallet, state, startEpisode } = await formWithBalance(10);
    // Set before the first render, so no change notice is needed. The fractional 36.9 is announced
    // as 36, and the row without a label key falls back to its key with spaces, "extra shots".
    state.quote = {
      credits: 36.9,
      breakdown: [
        { key: "episode_length", label_key: "director.quote.length", credits: 24 },
        { key: "extra_shots", credits: 12 },
      ],
      gates: { wallet: true, length_ok: false },
    };
    render(appRoot(services, () => <EpisodePlanArea state={state} />));
    expect((await screen.findByTestId("episode-quote-credits")).props.accessibilityLabel).toBe(
      "36 credits",
    );
    expect(screen.getAllByTestId("episode-quote-row")).toHaveLength(2);
    expect(screen.getByText("extra shots")).toBeTruthy();
    expect(screen.getByText("Something blocks this episode right now.")).toBeTruthy();
    expect(screen.queryByTestId("episode-plan")).toBeNull();
    // A balance of 10 does not cover 36 credits, so the press must not reach the start.
    fireEvent.press(screen.getByTestId("episode-start"));
    expect(startEpisode).not.toHaveBeenCalled();

    // The length gate is still false here, yet 40 credits let the start through: gates only warn.
    wallet.credits = 40;
    await act(() => services.funding.refresh());
    fireEvent.press(screen.getByTestId("episode-start"));
    expect(startEpisode).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("offers the plan without a quote, and a quote without credits starts at 0", async () => {
    const { services, state, startEpisode } = await formWithBalance(0);
    render(appRoot(services, () => <EpisodePlanArea state={state} />));
    expect(await screen.findByTestId("episode-plan")).toBeTruthy();
    expect(screen.queryByTestId("episode-quote")).toBeNull();
    await act(async () => {
      state.quote = { gates: { wallet: true } };
      state.problem = "unavailable";
      // Plain field writes notify nobody; this setter does, and unlike a brief edit it leaves the
      // quote in place.
      state.set("aspect", "1:1");
    });
    // With no credits in the quote the price counts as 0, which an empty wallet can afford.
    expect(screen.getByTestId("episode-quote-credits").props.accessibilityLabel).toBe("0 credits");
    expect(screen.queryByTestId("episode-quote-gate")).toBeNull();
    expect(screen.getByTestId("episode-plan-problem")).toBeTruthy();
    fireEvent.press(screen.getByTestId("episode-start"));
    expect(startEpisode).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
