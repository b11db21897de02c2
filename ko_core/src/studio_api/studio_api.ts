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

  brandKits(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/brand-kits" });
  }

  createBrandKit(kit: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/brand-kits", body: kit });
  }

  saveBrandKit(id: string, kit: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: KoEndpoints.brandKit(id), body: kit });
  }

  deleteBrandKit(id: string): Promise<unknown> {
    return sendOperation(this.client, { method: "DELETE", path: KoEndpoints.brandKit(id) });
  }

  // Channel

  /** The creator's channel page; none while they have none (any answer but an object). */
  async myChannel(): Promise<JsonObject | undefined> {
    const answer = await sendOperation(this.client, { method: "GET", path: "/v1/me/channel" });
    return isJsonObject(answer) ? answer : undefined;
  }

  saveChannel(channel: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: "/v1/me/channel", body: channel });
  }

  publicChannel(handle: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.channel(handle) });
  }

  shopPublic(handle: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.channelShop(handle) });
  }

  // Shop

  shopProducts(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/products" });
  }

  addShopProduct(product: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/shop/products", body: product });
  }

  saveShopProduct(id: string, product: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PUT", path: KoEndpoints.shopProduct(id), body: product });
  }

  shopOrders(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/orders" });
  }

  shopLinks(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/links" });
  }

  addShopLink(link: JsonMap): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/me/shop/links", body: link });
  }

  updateShopLink(id: string, changes: JsonMap): Promise<JsonObject> {
    return this.object({ method: "PATCH", path: KoEndpoints.shopLink(id), body: changes });
  }

  shopTags(assetId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/me/shop/tags", query: { asset_id: assetId } });
  }

  /** Replaces the asset's tags and gives them as the backend now holds them. */
  saveShopTags(assetId: string, tags: readonly JsonMap[]): Promise<JsonObject[]> {
    return this.list({
      method: "PUT",
      path: "/v1/me/shop/tags",
      query: { asset_id: assetId },
      body: tags,
    });
  }

  // Workspaces

  workspaces(): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/workspaces" });
  }

  createWorkspace(name: string): Promise<JsonObject> {
    return this.object({ method: "POST", path: "/v1/workspaces", body: { name } });
  }

  members(workspaceId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: KoEndpoints.wsMembers(workspaceId) });
  }

  invite(workspaceId: string, email: string, role: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsMembers(workspaceId),
      body: { email, role },
    });
  }

  setRole(workspaceId: string, userId: string, role: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "PATCH",
      path: KoEndpoints.wsMember(workspaceId, userId),
      body: { role },
    });
  }

  approvals(workspaceId: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: KoEndpoints.wsApprovals(workspaceId) });
  }

  requestApproval(workspaceId: string, projectId: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsApprovals(workspaceId),
      body: { target_type: "project", target_id: projectId },
    });
  }

  decideApproval(workspaceId: string, approvalId: string, decision: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.wsApprovalDecision(workspaceId, approvalId),
      body: { decision },
    });
  }

  comments(workspaceId: string, projectId: string): Promise<JsonObject[]> {
    return this.list({
      method: "GET",
      path: KoEndpoints.wsComments(workspaceId),
      query: { target_type: "project", target_id: projectId },
    });
  }

  addComment(workspaceId: string, text: string, projectId: string): Promise<JsonObject> {
    return this.object({
      method: "POST",
      path: KoEndpoints.wsComments(workspaceId),
      body: { target_type: "project", target_id: projectId, body: text },
    });
  }

  resolveComment(workspaceId: string, commentId: string): Promise<unknown> {
    return sendOperation(this.client, {
      method: "POST",
      path: KoEndpoints.wsCommentResolve(workspaceId, commentId),
    });
  }

  // Templates

  templates(kind?: string): Promise<JsonObject[]> {
    return this.list({ method: "GET", path: "/v1/templates", query: queryOf({ kind }) });
  }

  template(id: string): Promise<JsonObject> {
    return this.object({ method: "GET", path: KoEndpoints.template(id) });
  }
}
