import { KoLocalStore, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import {
  Project,
  ProjectStore,
  projectsKey,
} from "../ko_quarn_studio/features/projects/project_store";
import { documentAtLimits } from "./document_at_limits";
import type { AsyncBenchCase } from "./harness";

/** Counts what the store writes, to set it against a plain JSON text of the same list. */
class CountingPreferences extends MemoryPreferences {
  bytesWritten = 0;
  override setString(key: string, value: string): void {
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

async function casesFor(count: number): Promise<AsyncBenchCase[]> {
  const { store, prefs } = storeWith(count);
  const project = store.projects[0]!;
  const before = prefs.bytesWritten;
  await store.update(project);
  const savedBytes = prefs.bytesWritten - before;
  const stored = prefs.getString(projectsKey)!;
  // The baseline: one JSON.stringify of the same list held as plain JSON values.
  const list: unknown = JSON.parse(stored);
  const plain = () => JSON.stringify(list);
  const plainBytes = Buffer.byteLength(plain());

  const loader = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  const bytes = `${(savedBytes / 1e6).toFixed(2)} MB written against ${(plainBytes / 1e6).toFixed(2)} MB`;
  const iterations = count === 50 ? 5 : count === 10 ? 20 : 100;
  return [
    {
      name: `ProjectStore.update with ${count} full projects (${bytes})`,
      baseline: { name: "JSON.stringify of the list", run: plain },
      subject: { name: "update()", run: () => store.update(project) },
      iterations,
    },
    {
      name: `ProjectStore.load of ${count} full projects (${(stored.length / 1e6).toFixed(2)} MB)`,
      baseline: { name: "JSON.stringify of the list", run: plain },
      subject: { name: "load()", run: () => loader.load() },
      iterations,
    },
  ];
}

export async function projectStoreCases(): Promise<AsyncBenchCase[]> {
  const cases: AsyncBenchCase[] = [];
  for (const count of [1, 10, 50]) cases.push(...(await casesFor(count)));
  return cases;
}
