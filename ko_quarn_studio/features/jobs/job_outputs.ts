import {
  isJsonObject,
  KoApiException,
  KoEndpoints,
  type JsonObject,
  type KoApiClient,
  type KoMediaApi,
} from "ko_core";

/** The roles a job's outputs come in; any other role is not shown. */
export const videoRoles = ["video", "export_video"] as const;
export const captionRoles = ["captions_srt", "captions_vtt"] as const;
const knownRoles: readonly string[] = [...videoRoles, ...captionRoles];

/** One output of a finished job: its role and its media record, or a placeholder of what the job said. */
export interface JobOutput {
  role: string;
  asset: JsonObject;
}

export const isVideoRole = (role: string) => (videoRoles as readonly string[]).includes(role);

/** An entry's role as text; none counts as "video". */
function roleOf(entry: JsonObject): string {
  const role = entry.role;
  if (role === undefined || role === null) return "video";
  return typeof role === "string" ? role : String(role);
}

/**
 * The outputs of a succeeded job's asset entries, in their order: each one
 * with an "asset_id" looked up in the library, the others kept as the job
 * described them. A failed lookup keeps a placeholder; only when every kept
 * entry failed is the last failure raised.
 */
export async function resolveOutputs(
  services: { media: Pick<KoMediaApi, "asset"> },
  assets: readonly JsonObject[],
): Promise<JobOutput[]> {
  const outputs: JobOutput[] = [];
  let found = 0;
  let failure: { error: unknown } | undefined;
  for (const entry of assets) {
    const role = roleOf(entry);
    if (!knownRoles.includes(role)) continue;
    const assetId = entry.asset_id;
    if (assetId === undefined || assetId === null) {
      outputs.push({ role, asset: placeholder(entry, false) });
      found += 1;
      continue;
    }
    try {
      outputs.push({ role, asset: await services.media.asset(String(assetId)) });
      found += 1;
    } catch (error) {
      failure = { error };
      outputs.push({ role, asset: placeholder(entry, true) });
    }
  }
  if (outputs.length > 0 && found === 0 && failure !== undefined) throw failure.error;
  return outputs;
}

/** What the job said of an output: its kind, and its length after a failed lookup. */
function placeholder(entry: JsonObject, withDuration: boolean): JsonObject {
  const asset: JsonObject = {};
  if (entry.kind !== undefined) asset.kind = entry.kind;
  if (withDuration && entry.duration_ms !== undefined) asset.duration_ms = entry.duration_ms;
  return asset;
}

/** The outputs as shown: "export_video" first, each group in its given order. */
export function orderOutputs(outputs: readonly JobOutput[]): JobOutput[] {
  return [
    ...outputs.filter((o) => o.role === "export_video"),
    ...outputs.filter((o) => o.role !== "export_video"),
  ];
}

/** The display name of a role. */
export function roleLabel(t: (key: string, english: string) => string, role: string): string {
  switch (role) {
    case "export_video":
      return t("export.role.export_video", "Your export");
    case "captions_srt":
      return t("export.role.captions_srt", "Captions file (SRT)");
    case "captions_vtt":
      return t("export.role.captions_vtt", "Captions file (VTT)");
    default:
      return t("export.role.video", "Your video");
  }
}

export type OutputAction = "play" | "openFile" | "save" | "publish" | "export";

/** The buttons of one output card, in order; placeholders offer only Play or Open file. */
export function outputActions(output: JobOutput, allowExport: boolean): OutputAction[] {
  const video = isVideoRole(output.role);
  const hasId = output.asset.id !== undefined && output.asset.id !== null;
  const actions: OutputAction[] = [video ? "play" : "openFile"];
  if (video && hasId) actions.push("save", "publish");
  if (output.role === "video" && hasId && allowExport) actions.push("export");
  return actions;
}

/**
 * The download record of one output. An answer that is no object, or whose
 * "url" is no non-empty text, counts as a missing output (404).
 */
export async function jobOutput(
  services: { mediaClient: KoApiClient },
  jobId: string,
  role: string,
): Promise<JsonObject> {
  const answer = await services.mediaClient.get(KoEndpoints.jobDownload(jobId), {
    query: { role },
  });
  if (!isJsonObject(answer) || typeof answer.url !== "string" || answer.url === "") {
    throw new KoApiException(404, "output_not_found");
  }
  return answer;
}
