type Obj = Record<string, unknown>;

const lengthSeconds: Record<string, number> = { auto: 45, "15": 15, "30": 30, "60": 60, "90": 90 };

/** Why a clipper request is refused (with 422), or undefined when it can run. */
export function clipperRefusal(body: Obj): { code: string; field?: string } | undefined {
  const source = body.source as Obj | undefined;
  const link = source?.type === "link" && typeof source.url === "string" && source.url !== "";
  const asset = source?.type === "asset" && typeof source.asset_id === "string";
  if (!link && !asset) return { code: "invalid_field", field: "source" };
  if (body.rights_confirmed !== true) return { code: "rights_required" };
  if (!Array.isArray(body.shapes) || body.shapes.length === 0) {
    return { code: "invalid_field", field: "shapes" };
  }
  return undefined;
}

/** The price: shorter clips mean more of them, and every shape is cut apart. */
export function clipperCredits(body: Obj): number {
  const seconds = lengthSeconds[String(body.clip_length)] ?? 45;
  const shapes = Array.isArray(body.shapes) ? Math.max(1, body.shapes.length) : 1;
  return Math.ceil(90 / seconds) * 2 * shapes;
}

/** The clips a finished clipper project holds. */
export function clipsFor(body: Obj): Obj[] {
  const notes = typeof body.instructions === "string" ? body.instructions : "strong moments";
  return [1, 2, 3].map((rank) => ({
    id: `clip_${rank}`,
    titles: [{ text: `Moment ${rank}: ${notes}` }],
    rank,
    score: 95 - rank * 7,
    reason: rank === 1 ? "Big laugh and a clear hook" : "Clear teaching point",
  }));
}
