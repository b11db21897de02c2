/*
 * Wires a timeline editor to a real project store kept in memory; each call builds its own store,
 * so tests share no projects.
 */
import { KoLocalStore, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { ProjectStore } from "../features/projects/project_store";
import { TimelineEditorState } from "../features/timeline/editor/timeline_editor_state";

/** An editor on a new project "Week 12" whose dialogs answer nothing; messages shown are kept. */
export async function openTestEditor() {
  const store = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  const project = await store.create("Week 12");
  const messages: string[] = [];
  const editor = new TimelineEditorState(project, {
    projects: store,
    dialogs: {
      pickAssets: async () => undefined,
      askTitle: async () => undefined,
      chooseTrackKind: async () => undefined,
      showMessage: (text) => messages.push(text),
    },
    // Ignores the key and hands back the English text, so no translation table is needed.
    t: (_key, english) => english,
    lookup: () => undefined,
    random: webCryptoRandom,
  });
  // A jest spy calls through by default, so the store's real update still runs while its calls are
  // recorded.
  const update = jest.spyOn(store, "update");
  return { store, project, editor, messages, update, doc: project.doc };
}
