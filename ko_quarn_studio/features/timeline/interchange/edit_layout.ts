import type { TimelineDoc } from "../doc";

/** A document's tracks and clips in one line each, for tests to compare. */
export function layout(doc: TimelineDoc): string[] {
  const lines: string[] = [];
  for (const t of doc.tracks) {
    lines.push(`${t.id} ${t.kind} "${t.name}"`);
    for (const c of t.clips) {
      lines.push(`  ${c.id} ${c.type} "${c.name}" at ${c.startMs} in ${c.inMs} out ${c.outMs}`);
    }
  }
  return lines;
}
