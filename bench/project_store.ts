import { KoLocalStore, MemoryPreferences, webCryptoRandom } from "ko_core";

import {
  Project,
  ProjectStore,
  projectsKey,
} from "../ko_quarn_studio/features/projects/project_store";
import {
  Keyframe,
  maxClips,
  maxTracks,
  TClip,
  TimelineDoc,
  TrackKind,
} from "../ko_quarn_studio/features/timeline/doc";
import type { AsyncBenchCase } from "./harness";

/** A document at its limits: 8 tracks holding 200 clips, each with a few keyframes. */
function fullDoc(): TimelineDoc {
  const doc = TimelineDoc.starter();
  const kinds = [TrackKind.video, TrackKind.audio, TrackKind.image, TrackKind.text];
  while (doc.tracks.length < maxTracks) doc.addTrack(kinds[doc.tracks.length % kinds.length]!);
  const perTrack = maxClips / maxTracks;
  doc.tracks.forEach((track, t) => {
    for (let c = 0; c < perTrack; c++) {
      const clip = new TClip(
        doc.nextId("c"),
        4000,
        track.kind === TrackKind.text ? "title" : "clip",
        {
          assetId: `ast_${t}_${c}`,
          name: `take ${t}-${c}.mov`,
          thumbUrl: `https://cdn.example.com/thumbs/ast_${t}_${c}.jpg`,
          startMs: c * 4000,
          sourceMs: 12000,
          text: track.kind === TrackKind.text ? `Caption number ${c}` : "",
          keys: new Map([
            ["x", [new Keyframe(0, 0.25, "ease_in"), new Keyframe(2000, 0.75)]],
            ["opacity", [new Keyframe(0, 0), new Keyframe(500, 1, "ease_out")]],
          ]),
        },
      );
      doc.place(track, clip);
    }
  });
  return doc;
}

/** Counts what the store writes, to set it against a plain JSON text of the same list. */
class CountingPreferences extends MemoryPreferences {
  bytesWritten = 0;
  override setString(key: string, value: string): void {
    this.bytesWritten += Buffer.byteLength(value);
    super.setString(key, value);
  }
}

function storeWith(count: number): { store: ProjectStore; prefs: CountingPreferences } {
  const prefs = new CountingPreferences();
  const store = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  for (let i = 0; i < count; i++) {
    const p = new Project(`p${i}`, `Project ${i}`, new Date(), {
      doc: fullDoc(),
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
