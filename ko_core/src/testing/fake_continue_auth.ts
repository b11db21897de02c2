import type { SharedIdentity } from "../auth/shared_identity";

/**
 * The two sign-in calls of the continue-as button, answered by the test:
 * each `continueAs` waits until `answer` settles it, so a test can act
 * while the exchange runs.
 */
export class FakeContinueAuth {
  identity: SharedIdentity | undefined;
  /** When set, reading the identity fails with it. */
  readFailure: unknown = undefined;
  reads = 0;
  readonly attempts: SharedIdentity[] = [];
  private readonly waiting: { resolve(v: boolean): void; reject(e: unknown): void }[] = [];

  constructor(identity?: SharedIdentity) {
    this.identity = identity;
  }

  async sharedIdentity(): Promise<SharedIdentity | undefined> {
    this.reads += 1;
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.identity;
  }

  continueAs(identity: SharedIdentity): Promise<boolean> {
    this.attempts.push(identity);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Settles the oldest waiting exchange with a result, or fails it with an error. */
  answer(result: boolean | { error: unknown }): void {
    const next = this.waiting.shift();
    if (!next) throw new Error("no continue-as exchange is waiting");
    if (typeof result === "boolean") next.resolve(result);
    else next.reject(result.error);
  }
}

/** Feedback that records what was played. */
export function recordingFeedback(): { played: string[]; success(): void; error(): void } {
  const played: string[] = [];
  return {
    played,
    success: () => played.push("success"),
    error: () => played.push("error"),
  };
}
