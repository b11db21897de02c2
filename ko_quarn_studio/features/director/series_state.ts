import {
  MalformedAnswerError,
  textOf,
  type JsonObject,
  type JsonValue,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { Push } from "../../app/navigation/push";
import { ActionKey } from "../jobs/action_key";
import { ScreenState } from "../screen_state";
import type { DirectorFeedback } from "./director_state";
import {
  field,
  finishedEpisodes,
  leastJoined,
  listAnswer,
  SeriesData,
  suggestedBrief,
} from "./series_model";

/** What the character sheet holds; a failed lock keeps it, pictures too, for the next opening. */
export interface CharacterDraft {
  name: string;
  wardrobe: string;
  hair: string;
  references: JsonObject[];
}

export interface SceneDraft {
  name: string;
  location: string;
}

/** How the character sheet closed: locked, or left to pick reference pictures. */
export type CharacterAnswer = { lock: CharacterDraft } | { pick: CharacterDraft };

export type SeriesApi = Pick<
  KoMediaApi,
  "seriesDetail" | "characters" | "scenes" | "addCharacter" | "addScene" | "suggestNext" | "combine"
>;

export interface SeriesOutlets extends DirectorFeedback {
  t: (key: string, english: string) => string;
  snack: (text: string) => void;
  askCharacter: (draft: CharacterDraft) => Promise<CharacterAnswer | undefined>;
  askScene: (draft: SceneDraft) => Promise<SceneDraft | undefined>;
  /** Pictures from the library, several at once; undefined when the creator goes back. */
  pickImages: () => Promise<JsonObject[] | undefined>;
  /** The suggestion's sheet; true when the creator makes the episode. */
  showSuggestion: (suggestion: JsonObject) => Promise<boolean>;
  /** The join sheet over the finished episodes; the ticked ids in order, or undefined. */
  chooseEpisodes: (
    finished: readonly JsonObject[],
    selection: readonly string[],
  ) => Promise<string[] | undefined>;
}

const emptyCharacter = (): CharacterDraft => ({ name: "", wardrobe: "", hair: "", references: [] });
const emptyScene = (): SceneDraft => ({ name: "", location: "" });

/** A body with the given texts trimmed, leaving out the empty ones. */
function trimmedBody(entries: [string, string][]): Map<string, JsonValue> {
  const body = new Map<string, JsonValue>();
  for (const [key, value] of entries) if (value.trim() !== "") body.set(key, value.trim());
  return body;
}

/** The job id a start or a join answered with. */
export function startedJob(answer: JsonObject): string {
  const id = textOf(answer.id === null ? undefined : answer.id);
  if (id === undefined || id === "") throw new MalformedAnswerError("the answer names no job");
  return id;
}

/**
 * One series: its characters and scenes, kept the same in every episode,
 * its episodes, the next episode's suggestion, and the join of finished
 * episodes into one long video, one key per selection while the page lives.
 */
export class SeriesState extends ScreenState {
  readonly data: Loader<SeriesData>;
  suggesting = false;
  characterDraft = emptyCharacter();
  sceneDraft = emptyScene();
  /** The key of each join, by its selection in order: the same selection is the same work. */
  private readonly combineKeys = new Map<string, ActionKey>();

  constructor(
    readonly seriesId: string,
    readonly title: string,
    private readonly services: { media: SeriesApi; random: SecureRandom },
    private readonly push: Push,
    private readonly outlets: SeriesOutlets,
  ) {
    super();
    this.data = this.own(new Loader(() => this.load()));
  }

  /** The series, then its characters, then its scenes, one after the other. */
  private async load(): Promise<SeriesData> {
    const media = this.services.media;
    const series = await media.seriesDetail(this.seriesId);
    const characters = listAnswer(await media.characters(this.seriesId));
    const scenes = listAnswer(await media.scenes(this.seriesId));
    return new SeriesData(series, characters, scenes);
  }

  /** One change on the backend, then a reload; whether it went through. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await action();
      this.outlets.success();
      await this.data.reload();
      return true;
    } catch (failure) {
      this.outlets.error();
      if (!this.disposed) this.outlets.snackError(failure);
      return false;
    }
  }

  newEpisode(): void {
    void this.push("directorEpisode", { seriesId: this.seriesId });
  }

  openEpisode(episode: JsonObject, title: string): void {
    if (field(episode, "job_id") === "") return;
    void this.push("directorRun", { jobId: field(episode, "job_id"), title });
  }

  async addCharacter(): Promise<void> {
    const answer = await this.outlets.askCharacter(this.characterDraft);
    if (answer === undefined || this.disposed) return;
    if ("pick" in answer) {
      this.characterDraft = answer.pick;
      const picked = await this.outlets.pickImages();
      if (this.disposed) return;
      this.characterDraft = {
        ...this.characterDraft,
        references: [...this.characterDraft.references, ...(picked ?? [])],
      };
      return this.addCharacter();
    }
    const draft = answer.lock;
    if (draft.name.trim() === "") return;
    const body = trimmedBody([
      ["name", draft.name],
      ["wardrobe", draft.wardrobe],
      ["hair", draft.hair],
    ]);
    if (draft.references.length > 0) {
      body.set(
        "reference_asset_ids",
        draft.references.map((r) => field(r, "id")),
      );
    }
    this.characterDraft = emptyCharacter();
    const done = await this.run(() => this.services.media.addCharacter(this.seriesId, body));
    if (!done) this.characterDraft = draft;
  }

  async addScene(): Promise<void> {
    const draft = await this.outlets.askScene(this.sceneDraft);
    if (draft === undefined || this.disposed || draft.name.trim() === "") return;
    const body = trimmedBody([
      ["name", draft.name],
      ["location", draft.location],
    ]);
    this.sceneDraft = emptyScene();
    const done = await this.run(() => this.services.media.addScene(this.seriesId, body));
    if (!done) this.sceneDraft = draft;
  }

  async suggest(): Promise<void> {
    this.suggesting = true;
    this.changed();
    try {
      const suggestion = await this.services.media.suggestNext(this.seriesId);
      if (this.disposed) return;
      if (await this.outlets.showSuggestion(suggestion)) {
        void this.push("directorEpisode", {
          seriesId: this.seriesId,
          initialBrief: suggestedBrief(suggestion),
        });
      }
    } catch (failure) {
      if (!this.disposed) this.outlets.snackError(failure);
    }
    this.suggesting = false;
    this.changed();
  }

  async combine(episodes: readonly JsonObject[]): Promise<void> {
    const finished = finishedEpisodes(episodes);
    if (finished.length < leastJoined) {
      this.outlets.snack(
        this.outlets.t(
          "director.combine.need3",
          "You need at least 3 finished episodes to make a long video.",
        ),
      );
      return;
    }
    const chosen = await this.outlets.chooseEpisodes(
      finished,
      finished.map((e) => field(e, "id")),
    );
    if (chosen === undefined || chosen.length < leastJoined || this.disposed) return;
    const selection = JSON.stringify(chosen);
    let key = this.combineKeys.get(selection);
    if (key === undefined) {
      key = new ActionKey(this.services.random);
      this.combineKeys.set(selection, key);
    }
    try {
      const answer = await this.services.media.combine(this.seriesId, chosen, key.current());
      if (this.disposed) return;
      void this.push("directorRun", {
        jobId: startedJob(answer),
        title: this.outlets.t("director.combine", "Join episodes into one long video"),
      });
    } catch (failure) {
      if (!this.disposed) this.outlets.snackError(failure);
    }
  }
}
