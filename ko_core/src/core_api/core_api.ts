import type { KoApiClient } from "../api/api_client";
import { KoEndpoints } from "../endpoints";
import type { JsonObject } from "../json";
import { requestObject, sendOperation, type JsonMap } from "./operation";

/**
 * Typed backend calls for the account, onboarding, home summary, wallet,
 * daily check-in, assistant messages, notifications and account deletion.
 * Keeps no state: every call goes to the backend. Operations that return
 * `unknown` hand back whatever was decoded, which callers need not read.
 */
export class KoCoreApi {
  constructor(readonly client: KoApiClient) {}

  async onboardingState(): Promise<JsonObject> {
    return requestObject(this.client, { method: "GET", path: "/v1/onboarding/state" });
  }

  /** The answers map goes out unchanged, in its own key order. */
  async onboardingPreview(answers: JsonMap): Promise<JsonObject> {
    return requestObject(this.client, {
      method: "POST",
      path: "/v1/onboarding/preview",
      body: { answers },
    });
  }

  async saveAnswers(answers: JsonMap): Promise<JsonObject> {
    return requestObject(this.client, {
      method: "PUT",
      path: "/v1/onboarding/answers",
      body: { answers },
    });
  }

  async homeSummary(): Promise<JsonObject> {
    return requestObject(this.client, { method: "GET", path: "/v1/me/home-summary" });
  }

  async wallet(): Promise<JsonObject> {
    return requestObject(this.client, { method: "GET", path: "/v1/wallet" });
  }

  async checkIn(): Promise<JsonObject> {
    return requestObject(this.client, { method: "POST", path: "/v1/me/check-in" });
  }

  async veskSend(text: string, conversationId?: string): Promise<JsonObject> {
    return requestObject(this.client, {
      method: "POST",
      path: "/v1/vesk/messages",
      body: { text, conversation_id: conversationId },
    });
  }

  async notifications(): Promise<JsonObject> {
    return requestObject(this.client, { method: "GET", path: "/v1/notifications" });
  }

  async markNotificationRead(id: string): Promise<unknown> {
    return sendOperation(this.client, { method: "POST", path: KoEndpoints.notificationRead(id) });
  }

  async markAllNotificationsRead(): Promise<unknown> {
    return sendOperation(this.client, { method: "POST", path: "/v1/notifications/read-all" });
  }

  async requestDeletion(): Promise<unknown> {
    return sendOperation(this.client, { method: "POST", path: "/v1/me/deletion/request" });
  }

  async confirmDeletion(code: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: "/v1/me/deletion/confirm",
      body: { code },
    });
  }
}
