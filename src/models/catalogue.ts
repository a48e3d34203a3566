/*
 * The business's catalogue as the backend serves it. An item's link to its category is only the
 * number; it may name a category that isn't in the list, and nothing here checks it.
 */
import {
  asObject,
  readFlag,
  readIntOrNull,
  readInt,
  readObjectList,
  readRequiredInt,
  readText,
  readTextOrNull,
} from './fields';
import type { JsonValue, JsonObject } from './json';

export interface CatalogueItemFields {
  readonly id: number;
  readonly name: string;
  /** Whole naira. */
  readonly price: number;
  readonly description: string;
  /** Absent when the item has no category. */
  readonly categoryId: number | undefined;
  /** False means hidden from customers. */
  readonly isActive: boolean;
  readonly isOutOfStock: boolean;
  /** The photo's address, loaded as is; absent when the item has no photo. */
  readonly imageUrl: string | undefined;
}

/** One item of the catalogue. */
export class CatalogueItem implements CatalogueItemFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly description: string;
  readonly categoryId: number | undefined;
  readonly isActive: boolean;
  readonly isOutOfStock: boolean;
  readonly imageUrl: string | undefined;

  constructor(fields: CatalogueItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.description = fields.description;
    this.categoryId = fields.categoryId;
    this.isActive = fields.isActive;
    this.isOutOfStock = fields.isOutOfStock;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CatalogueItem {
    return new CatalogueItem({
      id: readRequiredInt('id', json.id),
      name: readText(json.name, ''),
      price: readInt('price', json.price, 0),
      description: readText(json.description, ''),
      categoryId: readIntOrNull('category_id', json.category_id) ?? undefined,
      isActive: readFlag(json.is_active),
      isOutOfStock: readFlag(json.is_out_of_stock),
      imageUrl: readTextOrNull('image_url', json.image_url) ?? undefined,
    });
  }
}

/** One named group of items. */
export class CatalogueCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CatalogueCategory {
    return new CatalogueCategory(readRequiredInt('id', json.id), readText(json.name, ''));
  }
}

/** The whole catalogue, both lists in the order the backend sent them. */
export class Catalogue {
  readonly categories: readonly CatalogueCategory[];
  readonly items: readonly CatalogueItem[];

  /** Keeps frozen copies of both lists. */
  constructor(categories: readonly CatalogueCategory[], items: readonly CatalogueItem[]) {
    this.categories = Object.freeze(categories.slice());
    this.items = Object.freeze(items.slice());
    Object.freeze(this);
  }

  /** One bad element fails the whole catalogue: no partial list is ever shown. */
  static fromJson(body: JsonValue): Catalogue {
    const json = asObject(body, 'the catalogue answer');
    return new Catalogue(
      readObjectList('categories', json.categories, CatalogueCategory.fromJson),
      readObjectList('items', json.items, CatalogueItem.fromJson),
    );
  }
}
