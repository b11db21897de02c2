/*
 * Lets tests run code written against the platform interfaces by keeping state in plain maps and
 * arrays that a test can fill or inspect directly. The browsers record a request and then hand it
 * to a function the test supplied, while the clock and lifecycle move only on `advance` and
 * `move`. Those two run their callbacks synchronously, so direct effects are visible once the call
 * returns, but promise work a callback starts may still be pending.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  BrowserAuth,
  BrowserAuthResult,
  Clock,
  FileStat,
  Files,
  NativeChannel,
  PageBrowser,
  PreferencesStore,
  SecureStore,
  TimerHandle,
} from "../platform/types";

/** In-memory implementations of the platform seam, for tests. */

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements PreferencesStore {
  /**
   * Both kinds share one map, so setting a boolean under a key replaces its string, and
   * `getString` then gives undefined.
   */
  readonly values = new Map<string, string | boolean>();
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
  }
  getBoolean(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  setBoolean(key: string, value: boolean) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
  keys() {
    return [...this.values.keys()];
  }
}

/** A browser session whose answers a test decides. */
export class ScriptedBrowserAuth implements BrowserAuth {
  readonly opened: { url: string; redirectUrl: string }[] = [];
  constructor(private answer: (url: string, redirectUrl: string) => Promise<BrowserAuthResult>) {}
  openAuthSession(url: string, redirectUrl: string) {
    // Recorded before the answer runs, so a session that fails or never settles still shows up.
    this.opened.push({ url, redirectUrl });
    return this.answer(url, redirectUrl);
  }
}

/** A page browser that records what it was asked to open and answers as the test says. */
export class RecordingBrowser implements PageBrowser {
  readonly opened: string[] = [];
  constructor(private answer: (url: string) => Promise<boolean> = async () => true) {}
  openPage(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer(url);
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private state: AppLifecycleState = "active";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  current() {
    return this.state;
  }
  listen(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Moves the app to a new state, as the platform would. */
  move(state: AppLifecycleState) {
    this.state = state;
    // The loop runs over a copy, so listeners may unsubscribe or subscribe during a move; one
    // added meanwhile first hears the next move.
    for (const l of [...this.listeners]) l(state);
  }
}

/** A clock that moves only when a test says so. Timers fire in due order. */
export class ManualClock implements Clock {
  private timers: { id: number; due: number; callback: () => void }[] = [];
  private nextId = 1;
  constructor(private time = 0) {}
  now() {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), callback });
    return id;
  }
  clearTimeout(handle: TimerHandle) {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /** Moves time on, firing every timer that falls due on the way. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Searched afresh on each pass because a callback may set or clear timers. From time 0 with
      // timers due at 10 and 30, `advance(25)` fires the first at 10; if that sets another 10 ms
      // timer, it fires at 20, and the clock stops at 25 with one timer pending.
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      // Removed before its callback runs, so a callback that throws is not fired again by a later
      // advance.
      this.timers = this.timers.filter((t) => t !== next);
      // Inside the callback `now()` reads the due time, and new delays count from there.
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }
  get pendingTimers() {
    return this.timers.length;
  }
}

/** Files held in memory under made-up URIs. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  put(uri: string, bytes: Uint8Array, modifiedMs = 0) {
    this.files.set(uri, { bytes, modifiedMs });
  }
  private entry(uri: string) {
    const e = this.files.get(uri);
    if (!e) throw new Error(`no such file: ${uri}`);
    return e;
  }
  async stat(uri: string): Promise<FileStat> {
    const e = this.entry(uri);
    return { size: e.bytes.length, modifiedMs: e.modifiedMs };
  }
  /**
   * `end` is exclusive and is capped at the file's length. With 8 bytes, start 2, end 9 and chunks
   * of 4, the stream gives bytes 2 to 5, then 6 and 7, then closes.
   */
  readRange(uri: string, start: number, end: number, chunkSize = 64 * 1024) {
    let offset = start;
    return new ReadableStream<Uint8Array>({
      pull: (controller) => {
        // Looked up on each pull, so a file removed midway makes the stream fail.
        const bytes = this.entry(uri).bytes;
        const stop = Math.min(end, bytes.length);
        if (offset >= stop) {
          controller.close();
          return;
        }
        const next = Math.min(stop, offset + chunkSize);
        // `slice` copies, so a reader that changes a chunk leaves the stored file intact.
        controller.enqueue(bytes.slice(offset, next));
        offset = next;
      },
    });
  }
}

/** A channel whose methods a test supplies. */
export function memoryChannel(
  name: string,
  methods: Record<string, (args?: Record<string, unknown>) => unknown>,
): NativeChannel {
  return {
    name,
    present: true,
    // Being async, this turns a missing method or a throwing one into a rejection.
    call: async (method, args) => {
      const fn = methods[method];
      if (!fn) throw new Error(`channel "${name}" has no method "${method}"`);
      return fn(args);
    },
  };
}
