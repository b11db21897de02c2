import {
  isJsonNumber,
  isJsonObject,
  member,
  optText,
  readArray,
  readInteger,
  readNumber,
  readObject,
  readObjectList,
  type JsonObject,
} from "../json";
import { parseJobStatus, type JobStatus } from "./job_status";

/** One named step of a job with its state. */
export class JobStage {
  constructor(
    /** Empty when the backend gave none. */
    readonly key: string,
    readonly labelKey: string | undefined,
    readonly state: string | undefined,
  ) {}

  /** Fails with a malformed-answer error when "index", "total" or "progress" is not a number. */
  static fromJson(m: JsonObject): JobStage {
    for (const key of ["index", "total", "progress"]) readNumber(m, key, "job stage");
    return new JobStage(optText(m, "key") ?? "", optText(m, "label_key"), optText(m, "state"));
  }
}

/** One observed state of a job, from its event stream or its resource. */
export class JobEvent {
  constructor(
    readonly status: JobStatus,
    readonly seq: number | undefined,
    readonly type: string | undefined,
    readonly stage: JobStage | undefined,
    readonly stages: readonly JobStage[],
    /** A fraction from 0 to 1. */
    readonly progress: number | undefined,
    readonly assets: readonly JsonObject[],
    readonly data: JsonObject,
    readonly messageKey: string | undefined,
    readonly raw: JsonObject,
  ) {}

  /** The job asks the creator to decide something; `data` says what. */
  get isDecision(): boolean {
    return this.type === "decision";
  }

  /**
   * Reads an event or a job resource. Values of the wrong kind under "data",
   * "error", "result", "stages", "seq" or the assets fail with a
   * malformed-answer error.
   */
  static fromJson(m: JsonObject): JobEvent {
    const where = "job event";
    const data = readObject(m, "data", where) ?? {};
    const type = optText(m, "type");
    const error = readObject(m, "error", where) ?? (type === "error" ? data : undefined);
    const result = readObject(m, "result", where);
    const fromResult = result === undefined ? undefined : readArray(result, "assets", where);
    const assets = (fromResult ?? readArray(data, "assets", where) ?? []).filter(isJsonObject);
    const stageValue = member(m, "stage");
    const stages = readObjectList(m, "stages", where);
    return new JobEvent(
      parseJobStatus(optText(m, "status")),
      readInteger(m, "seq", where),
      type,
      isJsonObject(stageValue) ? JobStage.fromJson(stageValue) : undefined,
      stages.map((s) => JobStage.fromJson(s)),
      readProgress(m),
      assets,
      data,
      error === undefined ? undefined : optText(error, "message_key"),
      m,
    );
  }
}

/** "percent", else "progress"; a value above 1 is a percentage. Exactly 1 is a whole job. */
function readProgress(m: JsonObject): number | undefined {
  const percent = member(m, "percent");
  const source = percent !== undefined ? percent : member(m, "progress");
  if (!isJsonNumber(source)) return undefined;
  const fraction = source > 1 ? source / 100 : source;
  return Math.min(1, Math.max(0, fraction));
}
