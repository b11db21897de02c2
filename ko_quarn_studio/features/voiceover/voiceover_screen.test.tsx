/*
 * Walks through the voice-over screen with the backend's answers mocked: choose a language, type a
 * text, ask for the price, then change the text. It checks that the controls open and close with
 * the input, and that a price lasts only as long as the text it was asked for.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { VoiceoverScreen } from "./voiceover_screen";

/**
 * The short real wait inside act lets the mocked promises resolve and the redraws they cause
 * finish.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

/**
 * A control that reports no accessibility state counts as enabled; one that isn't on the page
 * makes getByTestId throw.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function shown() {
  const { services } = await servicesWithBundle();
  // The mocks must be in place before render, because the screen loads its languages as it opens.
  jest.spyOn(services.media, "languages").mockResolvedValue([
    { code: "en", name: "English", tts_available: true },
    { code: "yo", name: "Yoruba", tts_available: "true" },
  ]);
  jest.spyOn(services.media, "voices").mockResolvedValue([{ id: "v1", name: "Ava" }]);
  const quote = jest.spyOn(services.media, "ttsQuote").mockResolvedValue({ kind: "tts" });
  render(appRoot(services, VoiceoverScreen));
  await settle();
  return { quote };
}

describe("VoiceoverScreen", () => {
  it("offers only the languages with voices, and prices three characters with a language", async () => {
    const { quote } = await shown();
    expect(screen.getByText("English")).toBeTruthy();
    expect(screen.queryByText("Yoruba")).toBeNull();
    fireEvent.press(screen.getByTestId("voiceover-lang-en"));
    await settle();
    expect(screen.getByText("Ava")).toBeTruthy();
    // Trimmed, this is 2 characters, one short of the minimum; "hey" below just reaches it.
    fireEvent.changeText(screen.getByTestId("voiceover-text"), " hi ");
    expect(disabled("voiceover-quote")).toBe(true);
    fireEvent.changeText(screen.getByTestId("voiceover-text"), "hey");
    expect(disabled("voiceover-quote")).toBe(false);

    fireEvent.press(screen.getByTestId("voiceover-quote"));
    await settle();
    // Neither choosing the language nor typing has asked for a price, just the one press.
    expect(quote).toHaveBeenCalledTimes(1);
    // A quote without credits shows 0 and never blocks the start.
    expect(screen.getByTestId("quote-cost-credits").props.accessibilityLabel).toBe("0 credits");
    expect(disabled("voiceover-start")).toBe(false);

    // The price belonged to the old text, so it disappears and the button to ask for one comes
    // back.
    fireEvent.changeText(screen.getByTestId("voiceover-text"), "hey you");
    expect(screen.queryByTestId("quote-cost")).toBeNull();
    expect(screen.getByTestId("voiceover-quote")).toBeTruthy();
  });
});
