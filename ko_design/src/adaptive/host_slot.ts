/**
 * Counts the mounted hosts of one kind, so a routine called while none is on
 * screen (before `KoApp`, in a test, after unmount) can give up quietly.
 */
export class KoHostSlot {
  private mounted = 0;

  get present(): boolean {
    return this.mounted > 0;
  }

  /** Called by a host as it mounts; returns what it calls as it unmounts. */
  attach(): () => void {
    this.mounted += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.mounted -= 1;
    };
  }
}
