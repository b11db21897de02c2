import {
  ask,
  koSharedT,
  sharedViewTexts,
  type KoPlanScene,
  type KoPlanShot,
  type KoPreviewProblem,
  type TextLookup,
} from "ko_core";

/** Seconds as text: a whole number without decimals, any other with one, rounded. */
export function _secs(seconds: number): string {
  if (Number.isInteger(seconds)) return String(seconds);
  const tenths = Math.sign(seconds) * Math.round(Math.abs(seconds) * 10);
  return (tenths / 10).toFixed(1);
}

/** A shot type made readable: "dutch_angle" reads "Dutch angle". */
export function _humanType(type: string): string {
  const words = type
    .replace(/[_\-\s]+/g, " ")
    .trim()
    .toLowerCase();
  return words === "" ? "" : words[0].toUpperCase() + words.slice(1);
}

/**
 * The name of a shot type. "Close up", "close-up" and "CLOSE_UP" share one
 * key; a type nobody has a text for is made readable, never shown as its key.
 */
export function shotName(type: string, lookup: TextLookup): string {
  const key = `plan.shot.${type.toLowerCase().replace(/[^a-z]+/g, "_")}`;
  return ask(lookup, key) ?? sharedViewTexts.get(key) ?? _humanType(type);
}

const problemKeys: Record<KoPreviewProblem, string | undefined> = {
  wait: "plan.wait",
  changed: "plan.changed",
  expired: "plan.expired",
  unavailable: "plan.unavailable",
  other: undefined,
};

/** The sentence for a failed plan request; none for "other", which the screen handles itself. */
export function koPreviewProblemText(
  problem: KoPreviewProblem,
  lookup: TextLookup,
): string | undefined {
  const key = problemKeys[problem];
  return key === undefined ? undefined : koSharedT(lookup, key);
}

/** A scene's heading: the location, and the time of day in brackets when there is one. */
export function sceneHeading(scene: KoPlanScene): string {
  return scene.timeOfDay === "" ? scene.location : `${scene.location} (${scene.timeOfDay})`;
}

/** A shot's first line: its type's name and its length. */
export function shotLine(shot: KoPlanShot, lookup: TextLookup): string {
  return `${shotName(shot.shotType, lookup)} · ${koSharedT(lookup, "plan.seconds", { n: _secs(shot.duration) })}`;
}
