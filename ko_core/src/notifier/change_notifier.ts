export type Listener = () => void;

/** Raised after a notification in which more than one listener threw. */
export class ListenerFailures extends Error {
  override name = "ListenerFailures";
  constructor(readonly errors: readonly unknown[]) {
    super(`${errors.length} listeners failed`, { cause: errors[0] });
  }
}

/**
 * The base of every long-lived service: listeners are told when the state
 * changes, and `version` moves on each time so hooks can tell a change apart.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  /** Goes up by one at every notification. */
  get version(): number {
    return this.changeCount;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribes and returns the function that unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /**
   * Calls every listener, even when one throws: one listener's fault must not
   * starve the others of the change. What threw is rethrown once all have run
   * (the error itself, or `ListenerFailures` when several threw).
   */
  protected notifyListeners(): void {
    this.changeCount += 1;
    const errors: unknown[] = [];
    // A listener may remove itself or others while we call them.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new ListenerFailures(errors);
  }
}
