/*
 * Times saving and loading a project list against plain JSON work on the same stored text.
 * `storeWith` fills a `ProjectStore` over in-memory preferences that count the bytes written.
 * `casesFor` then saves one project, and takes the stored text, the record and the sizes it
 * reports from that save. The update case goes on using that store, while the load case reads
 * through a second one over the same preferences.
 */
import { KoLocalStore, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import {
  Project,
  ProjectStore,
  projectsKey,
} from "../ko_quarn_studio/features/projects/project_store";
import { documentAtLimits } from "./document_at_limits";
import type { BenchCase } from "./harness";

/** Counts what the store writes, to set it against a plain JSON text of the same list. */
class CountingPreferences extends MemoryPreferences {
  bytesWritten = 0;
  override setString(key: string, value: string): void {
    // Counts UTF-8 bytes rather than `length`, and the value alone, without its key.
    this.bytesWritten += Buffer.byteLength(value);
    super.setString(key, value);
  }
}

export function storeWith(count: number): { store: ProjectStore; prefs: CountingPreferences } {
  const prefs = new CountingPreferences();
  const store = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  for (let i = 0; i < count; i++) {
    const p = new Project(`p${i}`, `Project ${i}`, new Date(), {
      doc: documentAtLimits(),
      serverId: `prj_${i}`,
      docId: `doc_${i}`,
      docVersion: 12,
      assets: Array.from({ length: 20 }, (_, a) => ({
        id: `ast_${a}`,
        filename: `take ${a}.mov`,
        kind: "video",
        thumb_url: `https://cdn.example.com/thumbs/ast_${a}.jpg`,
        duration_ms: 12000,
      })),
    });
    store.adopt(p);
  }
  return { store, prefs };
}

async function casesFor(count: number): Promise<BenchCase[]> {
  const { store, prefs } = storeWith(count);
  const project = store.projects[0]!;
  // Filling the store may have written too, so only the difference is taken as the bytes of this
  // one update.
  const before = prefs.bytesWritten;
  await store.update(project);
  const savedBytes = prefs.bytesWritten - before;
  const stored = prefs.getString(projectsKey)!;
  // An update encodes the changed project again and writes the whole list:
  // its baseline is one JSON.stringify of that project's stored record.
  const record: unknown = (JSON.parse(stored) as unknown[])[0];
  const recordBytes = Buffer.byteLength(JSON.stringify(record));
  // A store of its own, so that loading does not touch the project list of the store that the
  // update case saves through.
  const loader = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  // With ten projects the stored list is about ten times as long, so a round has one run in place
  // of five.
  const runs = count === 1 ? 5 : 1;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  return [
    {
      name: `ProjectStore.update of one project among ${count}`,
      baseline: { name: "JSON.stringify of the project", run: () => JSON.stringify(record), runs },
      subject: { name: "update()", run: () => store.update(project), runs },
      report: () => [`writes ${mb(savedBytes)} in all; the project itself is ${mb(recordBytes)}`],
    },
    {
      name: `ProjectStore.load of ${count} full projects (${mb(stored.length)})`,
      baseline: { name: "JSON.parse of the stored list", run: () => JSON.parse(stored), runs },
      subject: { name: "load()", run: () => loader.load(), runs },
    },
  ];
}

/** A store of one project, and one of ten, each project a document at the limits. */
export async function projectStoreCases(): Promise<BenchCase[]> {
  const cases: BenchCase[] = [];
  // The cases for one and for ten are all made before any of them is timed, and they hold on to
  // their stores, so both lists stay in memory throughout.
  for (const count of [1, 10]) cases.push(...(await casesFor(count)));
  return cases;
}
