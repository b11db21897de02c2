/*
 * Renders the building stage inside real app services with in-memory storage and an unreachable
 * backend, then checks the title, the cards and the end state. The name is stored before
 * rendering, and reduced motion removes the waits between cards.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { KoApp } from "ko_design";

import { AppServices } from "../../app/services/app_services";
import { ServicesScope } from "../../app/services/services_scope";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { BuildingStage } from "./building_stage";
import { builtInQuestions } from "./question_bank";

async function renderStage(name?: string) {
  // Nothing answers at this address: the save is offline and finishes quietly.
  const services = AppServices.create(
    memoryPlatform().platform,
    testSettings("http://127.0.0.1:9"),
  );
  // Awaited before the render, so the first title already holds the name.
  if (name !== undefined) await services.profile.answer(builtInQuestions[0], name);
  services.theme.setReducedMotion(true);
  render(
    <ServicesScope services={services}>
      <KoApp controller={services.theme} home={BuildingStage} title="Test" />
    </ServicesScope>,
  );
  return services;
}

describe("the building stage's view", () => {
  it("shows every card at once under reduced motion and finishes without a banner when offline", async () => {
    const services = await renderStage("Ada");
    expect(await screen.findByTestId("building-title")).toHaveTextContent(
      "Building your studio, Ada",
    );
    // The profile is finished only after the failed save has been handled, so this has to be
    // waited for; the checks below rely on it.
    await waitFor(() => expect(services.profile.done).toBe(true));
    expect(screen.getByTestId("tool-timeline-shown")).toBeTruthy();
    expect(screen.queryByTestId("error-banner")).toBeNull();
    expect(screen.getByTestId("building-open")).toBeEnabled();
  });

  it("has no comma without a name", async () => {
    await renderStage();
    // The anchors make a trailing comma or space-separated name fail the match.
    expect(await screen.findByTestId("building-title")).toHaveTextContent(/^Building your studio$/);
  });
});
