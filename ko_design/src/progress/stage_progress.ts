/** The state of one stage of a backend job, in its declared order. */
export type KoStageState = "waiting" | "running" | "done" | "failed";

/** One named stage of a job. */
export interface KoStage {
  readonly label: string;
  readonly state: KoStageState;
}

/**
 * The line above the bar: the first running stage; else the last stage once
 * all are done; else the first failed one; else nothing.
 */
export function koStageHeadline(stages: readonly KoStage[]): string {
  const running = stages.find((s) => s.state === "running");
  if (running !== undefined) return running.label;
  if (stages.length > 0 && stages.every((s) => s.state === "done")) {
    return stages[stages.length - 1].label;
  }
  return stages.find((s) => s.state === "failed")?.label ?? "";
}

/** The bar's fraction: limited to 0..1; a percent that is missing or not finite is unknown. */
export function koStageFraction(percent: number | undefined): number | undefined {
  if (percent === undefined || !Number.isFinite(percent)) return undefined;
  return Math.min(1, Math.max(0, percent));
}

/** The whole percent of a fraction, halves away from zero. */
export function koWholePercent(fraction: number): number {
  const x = fraction * 100;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What screen readers hear: the headline, then the whole percent when it is known. */
export function koStageSpoken(stages: readonly KoStage[], percent: number | undefined): string {
  const fraction = koStageFraction(percent);
  const headline = koStageHeadline(stages);
  return fraction === undefined ? headline : `${headline} ${koWholePercent(fraction)} percent`;
}
