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

/** What the account's wallet holds for running work, and the charges in its ledger, newest first. */
export async function walletCharges(
  media: KoMediaApi,
): Promise<{ held: unknown; charges: number[] }> {
  const wallet = (await media.client.get("/v1/wallet")) as JsonObject;
  const ledger = Array.isArray(wallet.ledger) ? wallet.ledger : [];
  const charges = ledger
    .map((entry) => (typeof entry === "object" && entry !== null ? (entry as JsonObject).delta : 0))
    .filter((delta): delta is number => typeof delta === "number" && delta < 0);
  return { held: wallet.held, charges };
}
