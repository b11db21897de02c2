/**
 * One feature module of the app: the bundle keys that switch it, its title,
 * its icon and how its screen is made. `TScreen` is whatever the app's
 * navigation shows; the core never builds a screen itself.
 */
export interface KoModule<TScreen = unknown> {
  /** Unique in the registry. */
  readonly id: string;
  /** The bundle key of the module's switch, such as "studio.projects". */
  readonly configKey: string;
  readonly titleKey: string;
  /** The English title, used when the bundle has no text for `titleKey`. */
  readonly title: string;
  /** Called when the module is opened. */
  readonly builder: () => TScreen;
  /** A code point of the Lucide icon font. */
  readonly icon: number;
  /** Further bundle keys that can switch the module on. */
  readonly aliasKeys: readonly string[];
  /** Whether the module is on when the bundle says nothing about any of its keys. */
  readonly defaultEnabled: boolean;
}
