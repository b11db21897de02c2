import { ChangeNotifier, textOf, type JsonObject, type KoCoreApi, type TextLookup } from "ko_core";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import { isRead, notificationItems } from "./notification_text";

/** What the notifications' state uses of the registry. */
export interface NotificationsServices {
  core: Pick<KoCoreApi, "notifications" | "markNotificationRead" | "markAllNotificationsRead">;
  contentLookup: TextLookup;
}

/** What the state tells the creator through the screen. */
export interface NotificationsOutlets {
  success: () => void;
  snack: (text: string) => void;
}

/**
 * The notifications list: the backend's items in its order, one marked read
 * on a tap, all on request. Marking one read changes the loaded item itself,
 * so the list shows it without another fetch.
 */
export class NotificationsState extends ChangeNotifier {
  private loader: Loader<JsonObject[]> | undefined;
  private disposed = false;

  constructor(
    private readonly services: NotificationsServices,
    private readonly outlets: NotificationsOutlets,
  ) {
    super();
  }

  /** The items; made on first use, which starts the fetch. */
  get list(): Loader<JsonObject[]> {
    this.loader ??= new Loader(async () =>
      notificationItems(await this.services.core.notifications()),
    );
    return this.loader;
  }

  /** Shown again after a dispose: starts afresh. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.loader = undefined;
  }

  /** Marks an unread item read; a failure leaves it unread and says nothing. */
  async read(item: JsonObject): Promise<void> {
    if (isRead(item)) return;
    try {
      await this.services.core.markNotificationRead(textOf(item.id) ?? "");
    } catch {
      return;
    }
    item.read = true;
    if (!this.disposed) this.notifyListeners();
  }

  /** Marks everything read and loads the list again; a failure of either shows a short message. */
  async readAll(): Promise<void> {
    try {
      await this.services.core.markAllNotificationsRead();
      await this.list.reload();
      if (this.list.error !== undefined) throw this.list.error;
      this.outlets.success();
    } catch (e) {
      if (!this.disposed) this.outlets.snack(humanError(e, this.services.contentLookup));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.loader?.dispose();
  }
}
