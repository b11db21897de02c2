export type InterchangeCode = "import.edit.bad" | "import.edit.empty";

/**
 * An edit file that cannot be imported. The import screen shows the text for
 * `code`, so this is the only error the readers let out.
 */
export class InterchangeException extends Error {
  override name = "InterchangeException";

  constructor(
    readonly code: InterchangeCode,
    options?: { cause?: unknown },
  ) {
    super(`InterchangeException(${code})`, options);
  }

  override toString(): string {
    return this.message;
  }
}

export function isInterchangeException(e: unknown): e is InterchangeException {
  return e instanceof Error && e.name === "InterchangeException";
}
