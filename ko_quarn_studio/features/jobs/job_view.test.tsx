/*
 * Renders JobView inside the app's root and checks what it draws for a first read that answers a
 * record or fails. The place helper stubs the media client and watches the balance refresh before
 * it renders, so the view's mount effects already meet them. As the stubbed stream never opens,
 * the job state on screen comes from that one read, and done collects the events passed to onDone.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import type { JobEvent, JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { JobView } from "./job_view";

/** Places a view of a job whose first read answers `record` (or fails with it). */
async function place(record: JsonObject | Error, bundle: Record<string, unknown> = {}) {
  const { services } = await servicesWithBundle(bundle);
  jest.spyOn(services.mediaClient, "get").mockImplementation(async () => {
    if (record instanceof Error) throw record;
    return record;
  });
  // A stream that opens and never says anything.
  jest.spyOn(services.mediaClient, "openStream").mockImplementation(() => new Promise(() => {}));
  // A bare spy still runs the real refresh and only records the call.
  const balance = jest.spyOn(services.funding, "refresh");
  const done: JobEvent[] = [];
  const Home = () => <JobView jobId="job_1" onDone={(e) => done.push(e)} />;
  render(appRoot(services, Home));
  // The first read answers inside act, so the view's redraw is awaited.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return { done, balance };
}

describe("JobView", () => {
  it("has the balance read again once it is placed, since the job may have paid for itself", async () => {
    const { balance } = await place({ id: "job_1", status: "queued" });
    expect(balance).toHaveBeenCalled();
  });

  // A job without stages still has the "stages" face: jobRows gives the single waiting row, and
  // Stop shows because the status is not "succeeded".
  it("draws a running job without stages as the waiting row with Stop", async () => {
    await place({ id: "job_1", status: "queued" });
    expect(await screen.findByText("Waiting for a free worker")).toBeTruthy();
    expect(screen.getByTestId("job-stop")).toBeTruthy();
  });

  // The stage still says "running", yet jobRows marks every row done once the job has succeeded.
  // onDone is called from the first read here, without any stream event.
  it("draws a succeeded job's stages done, without Stop, and calls back once", async () => {
    const { done } = await place({
      id: "job_1",
      status: "succeeded",
      stages: [{ key: "render", state: "running" }],
    });
    expect(await screen.findByTestId("job-stages")).toBeTruthy();
    expect(screen.queryByTestId("job-stop")).toBeNull();
    expect(screen.getAllByText("Render").length).toBeGreaterThan(0);
    expect(done).toHaveLength(1);
  });

  // The "cancelled" record must reach the face for "canceled", the one spelling jobViewFace knows,
  // so this row also covers the reading of the status.
  it.each([
    [
      "a failed job with a text but no next step",
      { id: "job_1", status: "failed", error: { message_key: "error.job_failed" } },
      "job-failed",
      ["The job could not finish.", "Your credits are back in your wallet. You can try again."],
    ],
    [
      "a canceled job",
      { id: "job_1", status: "cancelled" },
      "job-canceled",
      ["Stopped", "Nothing was charged."],
    ],
    [
      "a failed read",
      new Error("no answer"),
      "job-error",
      ["Something did not go as planned.", "Try again"],
    ],
  ])("draws %s", async (_, record, testID, texts) => {
    const { done } = await place(record, {
      content: { "error.job_failed": "The job could not finish." },
    });
    expect(await screen.findByTestId(testID)).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    await waitFor(() => expect(done).toHaveLength(0));
  });
});
