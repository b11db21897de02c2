import { clearScripts, setScript, type ScriptedAnswer } from "./routes/scripted";
import type { DevBackend } from "./server";

export type { Script, ScriptedAnswer } from "./routes/scripted";

/**
 * Makes `path` answer with `answers`, in order, the last one serving every
 * later request. Needs a backend made with `testing: true`. Replaces what was
 * scripted for the same path and method before.
 *
 * ```ts
 * scriptAnswers(backend, "/v1/me", [{ status: 401 }, { json: { id: "u1" } }]);
 * scriptAnswers(backend, "/v1/wallet", { delayMs: 500 }, { method: "GET" });
 * ```
 */
export function scriptAnswers(
  backend: DevBackend,
  path: string,
  answers: ScriptedAnswer | readonly ScriptedAnswer[],
  options: { method?: string } = {},
): void {
  if (backend.router.match("POST", "/__test/script") === "none") {
    throw new Error("scripted answers need a backend made with createServer({ testing: true })");
  }
  const list = Array.isArray(answers) ? [...answers] : [answers as ScriptedAnswer];
  setScript(backend.state, { method: options.method, path, answers: list });
}

/** Forgets every scripted answer, so the regular routes answer again. */
export function clearScriptedAnswers(backend: DevBackend): void {
  clearScripts(backend.state);
}

/** The requests the backend received for `path`, oldest first. */
export function requestsTo(backend: DevBackend, path: string): DevBackend["log"] {
  return backend.log.filter((entry) => entry.path === path);
}
