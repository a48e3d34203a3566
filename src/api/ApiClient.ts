import type { AffiliateSummary } from '../models/affiliate';
import type { OpenState } from '../models/business';
import type { Catalogue, CatalogueCategory, CatalogueItem } from '../models/catalogue';
import type { JsonObject } from '../models/json';
import type { LoginResult } from '../models/loginResult';
import type { AppOrder, RiderOption } from '../models/orders';
import { Storage } from '../storage';
import * as affiliate from './affiliate';
import { ApiCore, type JsonRequestBody } from './ApiCore';
import * as auth from './auth';
import * as business from './business';
import * as catalogue from './catalogue';
import type { ItemDraft } from './catalogue';
import { apiOrigin } from './clientSettings';
import * as devices from './devices';
import type { PushPlatform } from './devices';
import * as orders from './orders';
import type { ActionOptions } from './orders';

/**
 * The backend client. It holds the origin and a snapshot of the token and nothing else: every
 * operation takes a fresh client from `ApiClient.current()`.
 */
export class ApiClient extends ApiCore {
  /** A new client with the token stored at this moment. */
  static async current(): Promise<ApiClient> {
    const token = await Storage.readToken();
    return new ApiClient(ApiClient.origin(), token);
  }

  /** A client that never sends a token, for the calls made before sign-in. */
  static anonymous(): ApiClient {
    return new ApiClient(ApiClient.origin(), undefined);
  }

  /** The backend origin (see `apiOrigin`). */
  static origin(): string {
    return apiOrigin();
  }

  // Endpoint operations: one delegating line each, the operation itself in its domain's file
  // (src/api/orders.ts, catalogue.ts, business.ts, affiliate.ts, auth.ts, devices.ts).
  // --- endpoint operations start ---
  listOrders(scope: string): Promise<AppOrder[]> {
    return orders.listOrders(this, scope);
  }
  getOrder(id: number): Promise<AppOrder> {
    return orders.getOrder(this, id);
  }
  doAction(id: number, action: string, options?: ActionOptions): Promise<AppOrder> {
    return orders.doAction(this, id, action, options);
  }
  getRiders(): Promise<RiderOption[]> {
    return orders.getRiders(this);
  }
  static login(
    email: string,
    password: string,
    code?: string,
    deviceKey?: string,
  ): Promise<LoginResult> {
    return auth.login(ApiClient.anonymous(), email, password, code, deviceKey);
  }
  static forgotPassword(email: string, deviceKey?: string): Promise<void> {
    return auth.forgotPassword(ApiClient.anonymous(), email, deviceKey);
  }
  logout(): Promise<void> {
    return auth.logout(this);
  }
  registerDevice(token: string, platform: PushPlatform = 'android'): Promise<void> {
    return devices.registerDevice(this, token, platform);
  }
  unregisterDevice(token: string): Promise<void> {
    return devices.unregisterDevice(this, token);
  }
  getCatalogue(): Promise<Catalogue> {
    return catalogue.getCatalogue(this);
  }
  setItemStock(itemId: number, outOfStock: boolean): Promise<void> {
    return catalogue.setItemStock(this, itemId, outOfStock);
  }
  createCategory(name: string): Promise<CatalogueCategory> {
    return catalogue.createCategory(this, name);
  }
  saveItem(draft: ItemDraft): Promise<CatalogueItem> {
    return catalogue.saveItem(this, draft);
  }
  deleteItem(itemId: number): Promise<void> {
    return catalogue.deleteItem(this, itemId);
  }
  getStats(): Promise<JsonObject> {
    return business.getStats(this);
  }
  setAcceptingOrders(accepting: boolean, reopenAfterMinutes?: number): Promise<OpenState> {
    return business.setAcceptingOrders(this, accepting, reopenAfterMinutes);
  }
  getBusinessConfig(): Promise<JsonObject> {
    return business.getBusinessConfig(this);
  }
  saveBusinessConfig(config: JsonRequestBody): Promise<JsonObject> {
    return business.saveBusinessConfig(this, config);
  }
  getAffiliateSummary(): Promise<AffiliateSummary> {
    return affiliate.getAffiliateSummary(this);
  }
  // --- endpoint operations end ---
}
