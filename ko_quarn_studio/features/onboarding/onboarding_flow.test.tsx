/*
 * Renders the questionnaire inside the app's real services and theme, then drives it by test ids
 * as a user would. It covers the joint between screen and flow state: typing an answer, moving on,
 * the header's numbers, and going back to the stored answer.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { KoApp, KoThemeController } from "ko_design";

import { AppServices } from "../../app/services/app_services";
import { ServicesScope } from "../../app/services/services_scope";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { OnboardingScreen } from "./onboarding_flow";

function renderQuestionnaire() {
  // Nothing answers at this address, so the questionnaire asks the built-in bank.
  const services = AppServices.create(
    memoryPlatform().platform,
    testSettings("http://127.0.0.1:9"),
  );
  // Defined once per render call, so the component type stays the same and the screen is not
  // remounted.
  const Home = () => <OnboardingScreen skipAccount />;
  render(
    <ServicesScope services={services}>
      <KoApp controller={new KoThemeController()} home={Home} title="Test" />
    </ServicesScope>,
  );
  return services;
}

describe("the questionnaire's screen", () => {
  it("moves on with the header, and back shows the saved answer", async () => {
    const services = renderQuestionnaire();
    // The first page appears only after the failed request has given way to the bank, hence the
    // long timeout.
    const title = await screen.findByTestId("question-title", {}, { timeout: 5000 });
    expect(title).toHaveTextContent("What should we call you?");
    expect(screen.getByTestId("onboarding-percent")).toHaveTextContent("Profile 0%");
    expect(screen.getByTestId("onboarding-progress")).toHaveProp(
      "accessibilityLabel",
      "Profile 0 percent",
    );
    fireEvent.changeText(screen.getByTestId("answer-text"), "Ada");
    fireEvent.press(screen.getByTestId("question-next"));
    // Next saves the answer and asks for the questions again before it turns the page, so the new
    // title has to be awaited.
    await waitFor(
      () =>
        expect(screen.getByTestId("question-title")).toHaveTextContent(
          "Where are you creating from?",
        ),
      { timeout: 5000 },
    );
    // One step of twelve is 8.3 percent, shown as 8.
    expect(screen.getByTestId("onboarding-percent")).toHaveTextContent("Profile 8%");
    expect(screen.getByTestId("onboarding-xp")).toHaveTextContent("10 XP");
    expect(services.profile.answers.get("C1")).toBe("Ada");
    fireEvent.press(screen.getByTestId("onboarding-back"));
    expect(await screen.findByDisplayValue("Ada")).toBeTruthy();
  });
});
