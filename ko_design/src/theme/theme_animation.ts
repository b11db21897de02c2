import { useEffect, useState } from "react";

import { koTokensEqual } from "../tokens/tokens";
import type { KoTheme } from "./build_theme";
import { lerpTheme } from "./lerp_theme";

/** How long a change of theme takes to blend in, before reduced motion. */
export const KO_THEME_CHANGE_MS = 200;

// About one frame at 60 Hz.
const FRAME_MS = 16;

interface ThemeAnimation {
  readonly from: KoTheme;
  readonly to: KoTheme;
  /** How far along, 0 to 1; 1 when at rest. */
  readonly t: number;
  /** Counts the changes, so a tick of an older run is dropped. */
  readonly run: number;
}

/** The next tick lands on the halfway point and the end exactly, where the tokens flip and settle. */
function nextTickIn(elapsed: number, durationMs: number): number {
  const milestone = elapsed < durationMs / 2 ? durationMs / 2 : durationMs;
  return Math.max(1, Math.min(FRAME_MS, milestone - elapsed));
}

/**
 * The theme to draw while `target` changes: over `durationMs` it blends from
 * what was shown to the new theme (see `lerpTheme`). The theme is rebuilt on
 * every render, so only a change of its tokens counts as a change. A change
 * that comes mid-way starts again from the theme on screen; a duration of 0
 * (reduced motion) switches at once.
 */
export function useKoThemeAnimation(target: KoTheme, durationMs: number): KoTheme {
  const [animation, setAnimation] = useState<ThemeAnimation>(() => ({
    from: target,
    to: target,
    t: 1,
    run: 0,
  }));

  // Adjusted during render rather than in an effect, so no frame shows the
  // new theme's predecessor where it should already be moving away from it.
  if (!koTokensEqual(animation.to.tokens, target.tokens)) {
    const instant = durationMs <= 0;
    setAnimation({
      from: instant ? target : lerpTheme(animation.from, animation.to, animation.t),
      to: target,
      t: instant ? 1 : 0,
      run: animation.run + 1,
    });
  }

  const { run } = animation;
  const running = animation.t < 1;
  useEffect(() => {
    if (!running) return;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (elapsed: number) => {
      timer = setTimeout(tick, nextTickIn(elapsed, durationMs));
    };
    const tick = () => {
      const elapsed = Date.now() - startedAt;
      const t = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
      setAnimation((current) => (current.run === run ? { ...current, t } : current));
      if (t < 1) schedule(elapsed);
    };
    schedule(0);
    return () => clearTimeout(timer);
  }, [run, running, durationMs]);

  return running ? lerpTheme(animation.from, target, animation.t) : target;
}
