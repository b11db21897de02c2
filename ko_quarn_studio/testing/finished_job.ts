import { JobEvent, type JsonObject, type KoMediaApi } from "ko_core";

/** Waits for dev_backend to finish a job and reads its last state, as the job view hands it on. */
export async function finishedJob(media: KoMediaApi, jobId: string): Promise<JobEvent> {
  let event: JobEvent | undefined;
  const read = async () =>
    JobEvent.fromJson((await media.client.get(`/v1/jobs/${jobId}`)) as JsonObject);
  for (event = await read(); event.status !== "succeeded"; event = await read()) {
    if (event.status === "failed" || event.status === "canceled") {
      throw new Error(`job ${jobId} ended ${event.status}`);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return event;
}
