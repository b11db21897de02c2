/**
 * Work that must finish after the page that began it has gone, such as the
 * upload of a screen recording stopped by leaving the import screen. Held
 * by the registry, so the page's disposal drops nothing; each failure goes
 * to `onFailure`, never to a page.
 */
export class BackgroundTasks {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly onFailure: (error: unknown) => void = () => {}) {}

  run(work: () => Promise<unknown>): void {
    const task: Promise<void> = work().then(
      () => undefined,
      (error: unknown) => this.onFailure(error),
    );
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  /** How many tasks have not ended. */
  get count(): number {
    return this.running.size;
  }

  /** Ends when every task begun so far has ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.running]);
  }
}
