/** The script a "script_write" job ends with, made from what it was asked. */
export function scriptResultData(params: unknown): Record<string, unknown> {
  const p = (typeof params === "object" && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  // An empty idea counts as missing, because it becomes the title and is repeated in the hooks and
  // scenes.
  const idea = typeof p.idea === "string" && p.idea !== "" ? p.idea : "Your video";
  const language = typeof p.language === "string" ? p.language : "eng";
  const lengthS = typeof p.length_s === "number" && p.length_s > 0 ? Math.trunc(p.length_s) : 60;
  // Fractions are cut and negatives become 0, so 2.7 gives two hooks and -1 gives none.
  const hookCount = typeof p.hooks === "number" ? Math.max(0, Math.trunc(p.hooks)) : 3;
  const tone = typeof p.tone === "string" ? ` (${p.tone})` : "";
  const hooks = Array.from({ length: hookCount }, (_, i) => `Hook ${i + 1}: ${idea}${tone}`);
  const count = 3;
  // Scenes share the length evenly after rounding: 60 gives 20 each, 50 gives 17 each and so 51 in
  // total. The floor of 1 covers a length such as 0.5, truncated to 0 above.
  const scenes = Array.from({ length: count }, (_, i) => ({
    n: i + 1,
    voiceover: i === 0 ? `Here is the idea: ${idea}.` : `Part ${i + 1} of ${idea}.`,
    visual: i === 0 ? "Close-up, talking to camera" : "B-roll with text on screen",
    duration_s: Math.max(1, Math.round(lengthS / count)),
  }));
  const fullText = [idea, ...hooks, ...scenes.map((s) => `${s.n}. ${s.voiceover}`)].join("\n");
  return { title: idea, hooks, scenes, full_text: fullText, language };
}
