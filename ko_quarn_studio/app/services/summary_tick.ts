import { ChangeNotifier } from "ko_core";

/** A counter that tells its listeners each time it goes up; the dashboard reloads on it. */
export class SummaryTick extends ChangeNotifier {
  private count = 0;

  get value(): number {
    return this.count;
  }

  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
