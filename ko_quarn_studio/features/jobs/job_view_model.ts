import {
  humanError,
  KoApiException,
  type JobStage,
  type JobStatus,
  type KoHumanError,
  type TextLookup,
} from "ko_core";
import type { KoStage, KoStageState } from "ko_design";

/**
 * A readable label from a stage key: its last dotted part with "_" as
 * blanks and the first character in upper case ("media.upload_video" reads
 * "Upload video").
 */
export function humanizeKey(key: string): string {
  const last = key.slice(key.lastIndexOf(".") + 1).replaceAll("_", " ");
  if (last === "") return "";
  return last.charAt(0).toUpperCase() + last.slice(1);
}

const runningStates = new Set(["running", "active", "in_progress"]);
const doneStates = new Set(["done", "succeeded", "completed", "finished"]);
const failedStates = new Set(["failed", "error"]);

/** The row state of a stage's state text; anything unknown is waiting. */
export function stageRowState(state: string | undefined): KoStageState {
  if (state === undefined) return "waiting";
  if (runningStates.has(state)) return "running";
  if (doneStates.has(state)) return "done";
  if (failedStates.has(state)) return "failed";
  return "waiting";
}

/** The stage's label: its label key's text, else "media.stage." + key, else the humanised key. */
export function stageLabel(stage: JobStage, text: (key: string, fallback: string) => string) {
  return text(stage.labelKey ?? `media.stage.${stage.key}`, humanizeKey(stage.key));
}

/**
 * What a failed job says: the texts of a server failure under the job's
 * message key, with the app's own next step when the key has none.
 */
export function failedJobTexts(
  messageKey: string | undefined,
  lookup: TextLookup,
  t: (key: string, english: string) => string,
): KoHumanError {
  const human = humanError(new KoApiException(500, undefined, messageKey), lookup);
  if (human.next !== "") return human;
  return {
    ...human,
    next: t("error.job.next", "Your credits are back in your wallet. You can try again."),
  };
}

/** Which of its five faces the job view shows. */
export type JobViewFace = "error" | "loading" | "failed" | "canceled" | "stages";

export function jobViewFace(hasError: boolean, status: JobStatus | undefined): JobViewFace {
  if (hasError) return "error";
  if (status === undefined) return "loading";
  if (status === "failed") return "failed";
  if (status === "canceled") return "canceled";
  return "stages";
}

/**
 * The rows of the stage block: every stage done once the job has succeeded;
 * one running "Waiting for a free worker" row while no stage is known.
 */
export function jobRows(
  stages: readonly JobStage[],
  status: JobStatus | undefined,
  text: (key: string, fallback: string) => string,
  t: (key: string, english: string) => string,
): KoStage[] {
  if (stages.length === 0) {
    return [{ label: t("job.queued", "Waiting for a free worker"), state: "running" }];
  }
  const succeeded = status === "succeeded";
  return stages.map((stage) => ({
    label: stageLabel(stage, text),
    state: succeeded ? "done" : stageRowState(stage.state),
  }));
}
