import type { JsonObject, KoMediaApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import type { Push } from "../../app/navigation/push";
import { ScreenState } from "../screen_state";
import { field, hasId } from "./series_model";

/** What the new-series sheet holds; a failed creation keeps it for the next opening. */
export interface SeriesDraft {
  title: string;
  logline: string;
}

/** The shortest series title, once trimmed. */
export const shortestTitle = 2;

/** What the screens of the director tell the creator and ask of them. */
export interface DirectorFeedback {
  success: () => void;
  error: () => void;
  /** A snack bar with the one-line text of a failure. */
  snackError: (failure: unknown) => void;
}

export interface DirectorOutlets extends DirectorFeedback {
  /** The new-series sheet, opened on a draft; the typed texts, or undefined when dismissed. */
  askNewSeries: (draft: SeriesDraft) => Promise<SeriesDraft | undefined>;
}

/** The director's first page: the creator's series, and a new one. */
export class DirectorState extends ScreenState {
  readonly list: Loader<JsonObject[]>;
  draft: SeriesDraft = { title: "", logline: "" };

  constructor(
    private readonly services: { media: Pick<KoMediaApi, "series" | "createSeries"> },
    private readonly push: Push,
    private readonly outlets: DirectorOutlets,
  ) {
    super();
    this.list = this.own(new Loader(() => services.media.series()));
  }

  /** The series that can be opened: those with an id. */
  get series(): JsonObject[] {
    return (this.list.data ?? []).filter((s) => hasId(s));
  }

  open(series: JsonObject): void {
    void this.push("directorSeries", {
      seriesId: field(series, "id"),
      title: field(series, "title"),
    });
  }

  async newSeries(): Promise<void> {
    const typed = await this.outlets.askNewSeries(this.draft);
    if (typed === undefined || this.disposed) return;
    const title = typed.title.trim();
    const logline = typed.logline.trim();
    if (title.length < shortestTitle) return;
    try {
      const made = await this.services.media.createSeries(
        title,
        logline !== "" ? logline : undefined,
      );
      this.outlets.success();
      this.draft = { title: "", logline: "" };
      await this.list.reload();
      if (this.disposed) return;
      const madeTitle =
        made.title !== undefined && made.title !== null ? field(made, "title") : typed.title;
      void this.push("directorSeries", { seriesId: field(made, "id"), title: madeTitle });
    } catch (failure) {
      this.outlets.error();
      this.draft = typed;
      if (!this.disposed) this.outlets.snackError(failure);
    }
  }
}
