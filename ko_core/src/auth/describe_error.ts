/**
 * A failure described by its type, status and code only. Messages and bodies
 * are left out on purpose: a sign-in failure's text may carry a token.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return error === null ? "null" : typeof error;
  const fields = error as { status?: unknown; code?: unknown };
  let text = error.name;
  if (typeof fields.status === "number") text += ` status ${fields.status}`;
  if (typeof fields.code === "string" || typeof fields.code === "number") {
    text += ` code ${fields.code}`;
  }
  return text;
}
