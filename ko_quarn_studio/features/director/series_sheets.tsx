/*
 * Asks the creator for a character, a scene, a yes to a suggested episode, or the episodes of a
 * join, each on a sheet. An exported function opens the sheet and returns a promise, and the value
 * its body passes to close becomes the answer. Nothing is saved or sent here: the bodies keep
 * typed texts and ticks in component state, so these outlive the sheet only as part of an answer.
 * The caller passes a draft or selection back in to continue from it.
 */
import type { JsonObject } from "ko_core";
import { KoButton, KoCheckboxRow, KoTextField, showKoSheet, useKoText } from "ko_design";
import { useState } from "react";
import { Text, View } from "react-native";

import { sheetStyles as styles, useDraftText } from "./director_sheets";
import { episodeTitle, field, leastJoined, toggleSelection } from "./series_model";
import type { CharacterAnswer, CharacterDraft, SceneDraft } from "./series_state";

type T = (key: string, english: string) => string;

/**
 * Closes in one of two ways, both carrying the whole draft: "pick" asks the caller to fetch
 * pictures and open the sheet again, "lock" asks it to save. The pictures cannot be changed on the
 * sheet itself, which only counts them.
 */
function CharacterSheet({
  draft,
  t,
  close,
}: {
  draft: CharacterDraft;
  t: T;
  close: (answer: CharacterAnswer) => void;
}) {
  const name = useDraftText(draft.name);
  const wardrobe = useDraftText(draft.wardrobe);
  const hair = useDraftText(draft.hair);
  // Collects the fields at the moment of the press, untrimmed. The references pass through from
  // the draft, so pictures picked earlier survive another round.
  const typed = (): CharacterDraft => ({
    name: name.text,
    wardrobe: wardrobe.text,
    hair: hair.text,
    references: draft.references,
  });
  // With 0 pictures the button invites the creator to add some; with 2 it reads "2 pictures
  // added".
  const count = draft.references.length;
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("director.character.name", "Name")}
        hint="Detective Kemvi"
        controller={name}
        maxLines={1}
        autofocus
        validator={(text) =>
          text.trim() === ""
            ? t("director.character.name.bad", "Give the character a name, like Detective Kemvi.")
            : undefined
        }
        testID="character-name"
      />
      <KoTextField
        label={t("director.character.wardrobe", "Outfit")}
        hint="Green ankara blazer, gold earrings"
        controller={wardrobe}
        maxLines={1}
        testID="character-wardrobe"
      />
      <KoTextField
        label={t("director.character.hair", "Hair")}
        hint="Short natural curls"
        controller={hair}
        maxLines={1}
        testID="character-hair"
      />
      <KoButton
        kind="secondary"
        expand
        label={
          count > 0
            ? `${count} ${t("director.character.refs.n", "pictures added")}`
            : t("director.character.refs", "Add reference pictures")
        }
        onPressed={() => close({ pick: typed() })}
        testID="character-refs"
      />
      <KoButton
        label={t("director.character.save", "Lock this character")}
        expand
        onPressed={() => {
          // A name of spaces alone keeps the sheet open, by the same test the field's validator
          // uses. Picking pictures has no such condition, so they may come before the name.
          if (name.text.trim() !== "") close({ lock: typed() });
        }}
        testID="character-save"
      />
    </View>
  );
}

/** The character sheet on a draft: locked, left to pick pictures, or undefined when dismissed. */
export function askCharacter(draft: CharacterDraft, t: T): Promise<CharacterAnswer | undefined> {
  return showKoSheet<CharacterAnswer>({
    title: t("director.character.new", "New character"),
    builder: (close) => <CharacterSheet draft={draft} t={t} close={close} />,
  });
}

/**
 * Only the name is required; the place may stay empty.
 */
function SceneSheet({
  draft,
  t,
  close,
}: {
  draft: SceneDraft;
  t: T;
  close: (d: SceneDraft) => void;
}) {
  const name = useDraftText(draft.name);
  const location = useDraftText(draft.location);
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("director.scene.name", "Scene name")}
        hint="Mama's food stall at dusk"
        controller={name}
        maxLines={1}
        autofocus
        testID="scene-name"
      />
      <KoTextField
        label={t("director.scene.location", "Place")}
        hint="Yaba market, Lagos"
        controller={location}
        maxLines={1}
        testID="scene-location"
      />
      <KoButton
        label={t("director.scene.save", "Lock this scene")}
        expand
        onPressed={() => {
          // A blank name makes the press do nothing. The texts go out as typed, so " Rooftop "
          // keeps its spaces in the answer.
          if (name.text.trim() !== "") close({ name: name.text, location: location.text });
        }}
        testID="scene-save"
      />
    </View>
  );
}

/**
 * The scene sheet on a draft: the texts as typed once locked, or undefined when dismissed.
 */
export function askScene(draft: SceneDraft, t: T): Promise<SceneDraft | undefined> {
  return showKoSheet<SceneDraft>({
    title: t("director.scene.new", "New scene"),
    builder: (close) => <SceneSheet draft={draft} t={t} close={close} />,
  });
}

/**
 * Shows the outline alone because the suggestion's title heads the sheet. Its one button closes
 * with true; a refusal is simply a dismissal.
 */
function SuggestionBody({
  suggestion,
  t,
  close,
}: {
  suggestion: JsonObject;
  t: T;
  close: (go: boolean) => void;
}) {
  const text = useKoText();
  return (
    <View style={styles.sheet}>
      <Text style={text.bodyMedium} testID="suggestion-outline">
        {field(suggestion, "outline")}
      </Text>
      <KoButton
        label={t("director.use_idea", "Make this episode")}
        expand
        onPressed={() => close(true)}
        testID="suggestion-use"
      />
    </View>
  );
}

/** The suggested next episode; true when the creator makes it. */
export async function showSuggestion(suggestion: JsonObject, t: T): Promise<boolean> {
  // A missing or null title gives way to the general heading. A number still counts as a title,
  // since field writes it as text.
  const title = suggestion.title !== undefined && suggestion.title !== null;
  const go = await showKoSheet<boolean>({
    title: title ? field(suggestion, "title") : t("director.next", "Next episode"),
    builder: (close) => <SuggestionBody suggestion={suggestion} t={t} close={close} />,
  });
  // A dismissed sheet answers undefined, which this turns into false, so callers get a plain yes
  // or no.
  return go === true;
}

/**
 * Lists the episodes it is given and keeps the order of ticking, which is the order of the join.
 * Below leastJoined ticks the button has no handler: with 2 ticked it does nothing, with 3 it
 * closes with the ids.
 */
function JoinSheet({
  finished,
  initial,
  t,
  close,
}: {
  finished: readonly JsonObject[];
  initial: readonly string[];
  t: T;
  close: (ids: string[]) => void;
}) {
  // Starts from a copy of the caller's selection, which is left untouched. Each change works on
  // the latest list: ticking 2, 3 and 1 gives that order, and clearing and ticking 2 again gives
  // 3, 1, 2.
  const [selection, setSelection] = useState<string[]>([...initial]);
  return (
    <View>
      {finished.map((episode) => {
        // Serves as the row's key, its test id and the entry in the selection, so two episodes
        // must not share one.
        const id = field(episode, "id");
        return (
          <KoCheckboxRow
            key={id}
            title={episodeTitle(episode, t)}
            value={selection.includes(id)}
            onChanged={(on) => setSelection((now) => toggleSelection(now, id, on))}
            testID={`join-${id}`}
          />
        );
      })}
      <KoButton
        label={t("director.combine.go", "Join them")}
        expand
        onPressed={selection.length >= leastJoined ? () => close(selection) : undefined}
        style={styles.gapTop}
        testID="join-go"
      />
    </View>
  );
}

/** The join sheet: the ticked episode ids in the order they were ticked, or undefined. */
export function chooseEpisodes(
  finished: readonly JsonObject[],
  selection: readonly string[],
  t: T,
): Promise<string[] | undefined> {
  return showKoSheet<string[]>({
    title: t("director.combine", "Join episodes into one long video"),
    builder: (close) => <JoinSheet finished={finished} initial={selection} t={t} close={close} />,
  });
}
