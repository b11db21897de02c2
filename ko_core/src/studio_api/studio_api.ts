import type { KoApiClient } from "../api/api_client";
import {
  requestList,
  requestObject,
  queryOf,
  sendOperation,
  type JsonMap,
  type Operation,
} from "../core_api/operation";
import { KoEndpoints } from "../endpoints";
import { isJsonObject, type JsonObject } from "../json";
import { studioList } from "./studio_list";

/**
 * Typed backend calls for brand kits, the channel page, the shop, team
 * workspaces and templates. Operations that return `unknown` hand back
 * whatever was decoded, which callers need not read.
 */
export class KoStudioApi {
  constructor(readonly client: KoApiClient) {}

  private object(op: Operation): Promise<JsonObject> {
    return requestObject(this.client, op);
  }

  private list(op: Operation): Promise<JsonObject[]> {
    return requestList(this.client, op, studioList);
  }

  // Brand kits

  async brandKits(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/brand-kits" });
  }

  async createBrandKit(kit: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/brand-kits", body: kit });
  }

  async saveBrandKit(id: string, kit: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: KoEndpoints.brandKit(id), body: kit });
  }

  async deleteBrandKit(id: string): Promise<unknown> {
    return sendOperation(this.client, { method: "DELETE", path: KoEndpoints.brandKit(id) });
  }

  // Channel

  /** The creator's channel page; none while they have none (any answer but an object). */
  async myChannel(): Promise<JsonObject | undefined> {
    const answer = await sendOperation(this.client, { method: "GET", path: "/v1/me/channel" });
    return isJsonObject(answer) ? answer : undefined;
  }

  async saveChannel(channel: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: "/v1/me/channel", body: channel });
  }

  async publicChannel(handle: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.channel(handle) });
  }

  async shopPublic(handle: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.channelShop(handle) });
  }

  // Shop

  async shopProducts(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/products" });
  }

  async addShopProduct(product: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/shop/products", body: product });
  }

  async saveShopProduct(id: string, product: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: KoEndpoints.shopProduct(id), body: product });
  }

  async shopOrders(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/orders" });
  }

  async shopLinks(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/links" });
  }

  async addShopLink(link: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/shop/links", body: link });
  }

  async updateShopLink(id: string, changes: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PATCH", path: KoEndpoints.shopLink(id), body: changes });
  }

  async shopTags(assetId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/tags", query: { asset_id: assetId } });
  }

  /** Replaces the asset's tags and gives them as the backend now holds them. */
  async saveShopTags(assetId: string, tags: readonly JsonMap[]): Promise<JsonObject[]> {
    return this.list({
      method: "PUT",
      path: "/v1/me/shop/tags",
      query: { asset_id: assetId },
      body: tags,
    });
  }

  // Workspaces

  async workspaces(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/workspaces" });
  }

  async createWorkspace(name: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/workspaces", body: { name } });
  }

  async members(workspaceId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: KoEndpoints.wsMembers(workspaceId) });
  }

  async invite(workspaceId: string, email: string, role: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsMembers(workspaceId),
      body: { email, role },
    });
  }

  async setRole(workspaceId: string, userId: string, role: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "PATCH",
      path: KoEndpoints.wsMember(workspaceId, userId),
      body: { role },
    });
  }

  async approvals(workspaceId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: KoEndpoints.wsApprovals(workspaceId) });
  }

  async requestApproval(workspaceId: string, projectId: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsApprovals(workspaceId),
      body: { target_type: "project", target_id: projectId },
    });
  }

  async decideApproval(
    workspaceId: string,
    approvalId: string,
    decision: string,
  ): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.wsApprovalDecision(workspaceId, approvalId),
      body: { decision },
    });
  }

  async comments(workspaceId: string, projectId: string): Promise<JsonObject[]> {
    return this.list({
      method: "GET",
      path: KoEndpoints.wsComments(workspaceId),
      query: { target_type: "project", target_id: projectId },
    });
  }

  async addComment(workspaceId: string, text: string, projectId: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsComments(workspaceId),
      body: { target_type: "project", target_id: projectId, body: text },
    });
  }

  async resolveComment(workspaceId: string, commentId: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.wsCommentResolve(workspaceId, commentId),
    });
  }

  // Templates

  async templates(kind?: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/templates", query: queryOf({ kind }) });
  }

  async template(id: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.template(id) });
  }
}
