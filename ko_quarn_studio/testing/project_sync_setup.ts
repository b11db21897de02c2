import { KoLocalStore, parseJson, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { Project, ProjectStore, projectsKey } from "../features/projects/project_store";
import { FakeMediaApi, settle } from "./fake_media_api";
import { ProjectSync } from "../features/projects/project_sync";

/** A store and a sync over a fake media API, signed in unless told otherwise. */
export function syncSetUp(options: { prefs?: MemoryPreferences; enabled?: () => boolean } = {}) {
  const prefs = options.prefs ?? new MemoryPreferences();
  const api = new FakeMediaApi();
  const store = new ProjectStore(new KoLocalStore(prefs), { random: webCryptoRandom });
  const sync = new ProjectSync(api, options.enabled ?? (() => true), store, {
    random: webCryptoRandom,
  });
  store.sync = sync;
  return { prefs, api, store, sync };
}

/** The stored record of a project, as the phone would find it after a restart. */
export function storedRecord(prefs: MemoryPreferences, project: Project) {
  const list = parseJson(prefs.getString(projectsKey) ?? "[]") as { id: string }[];
  return list.find((r) => r.id === project.id) as Record<string, unknown> | undefined;
}

/** Waits until every push, pull and deletion started so far has run as far as it can. */
export async function idle(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}

/** A clean project that the backend already has, with one title clip. */
export function pushedProject(id = "p1"): Project {
  const p = new Project(id, "Trip", new Date(), {
    serverId: `srv_${id}`,
    docId: `doc_${id}`,
    docVersion: 3,
    syncedAt: new Date(Date.UTC(2026, 0, 1)),
  });
  p.doc.addTitle(p.doc.tracks[3]!, "Hello", 0);
  return p;
}
