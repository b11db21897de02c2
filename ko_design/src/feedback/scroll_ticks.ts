/** How far the finger drags a list between two ticks, in logical pixels. */
export const KO_SCROLL_TICK_DISTANCE = 140;

export interface KoScrollOffset {
  x: number;
  y: number;
}

/**
 * Turns one scroll view's movements into ticks. Only movement under the
 * user's finger counts: once the finger lifts, the fling and any animated
 * jump are silent. The distance starts over at each tick and drops the
 * overshoot, so ticks stay evenly spaced however coarse the events are.
 */
export class KoScrollTickTracker {
  private distance = 0;
  private dragging = false;
  private last: KoScrollOffset | undefined;

  constructor(private readonly horizontal = false) {}

  beginDrag(offset: KoScrollOffset): void {
    this.dragging = true;
    this.last = offset;
  }

  endDrag(): void {
    this.dragging = false;
  }

  /** Records a new offset; true when it completes a tick. */
  scroll(offset: KoScrollOffset): boolean {
    const previous = this.last;
    this.last = offset;
    if (!this.dragging || previous === undefined) return false;
    const delta = this.horizontal ? offset.x - previous.x : offset.y - previous.y;
    this.distance += Math.abs(delta);
    if (this.distance < KO_SCROLL_TICK_DISTANCE) return false;
    this.distance = 0;
    return true;
  }
}
