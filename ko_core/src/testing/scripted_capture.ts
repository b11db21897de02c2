import type { Camera, CaptureKind, FilePicker, PickKind, PickedFile } from "../platform/capture";

/** A file picker that answers what the test queued, in order; cancelled when nothing is queued. */
export class ScriptedPicker implements FilePicker {
  readonly asked: PickKind[] = [];
  private readonly answers: (PickedFile | undefined | (() => Promise<PickedFile | undefined>))[] =
    [];

  /** Queues the next answer: a file, undefined for a cancel, or a function for a slow or failing pick. */
  next(answer: PickedFile | undefined | (() => Promise<PickedFile | undefined>)): this {
    this.answers.push(answer);
    return this;
  }

  async pickOne(kind: PickKind): Promise<PickedFile | undefined> {
    this.asked.push(kind);
    const answer = this.answers.shift();
    return typeof answer === "function" ? answer() : answer;
  }
}

/** A camera whose permission and captures the test decides. */
export class ScriptedCamera implements Camera {
  granted = true;
  readonly captured: CaptureKind[] = [];
  permissionAsks = 0;
  /** The next capture's address, undefined for backing out, or a function that may throw. */
  answer: string | undefined | ((kind: CaptureKind) => Promise<string | undefined>) = undefined;

  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.granted;
  }

  async capture(kind: CaptureKind): Promise<string | undefined> {
    this.captured.push(kind);
    const answer = this.answer;
    return typeof answer === "function" ? answer(kind) : answer;
  }
}
