import { ChangeNotifier } from "ko_core";

/**
 * One listenable over several services: it tells its listeners whenever any
 * of them changes. It stays subscribed for the life of the process, as the
 * services it merges do.
 */
export class MergedChanges extends ChangeNotifier {
  constructor(readonly sources: readonly ChangeNotifier[]) {
    super();
    for (const source of sources) source.addListener(() => this.notifyListeners());
  }
}
