import { asObject } from '../models/fields';
import { Catalogue, CatalogueCategory, CatalogueItem } from '../models/catalogue';
import { buildUploadForm, type UploadTextField } from '../platform/formFile';
import type { ApiCore } from './ApiCore';

/** What `saveItem` sends; the caller has trimmed the texts and parsed the price. */
export interface ItemDraft {
  /** Absent for a new item. */
  readonly id?: number;
  readonly name: string;
  readonly price: number;
  readonly description: string;
  /** Absent for "no category": the field is then left out altogether. */
  readonly categoryId?: number;
  readonly isActive: boolean;
  readonly isOutOfStock: boolean;
  /** Local path of a photo picked in the editor; absent leaves the photo as it is. */
  readonly imagePath?: string;
}

/**
 * A backend without a public origin gives photo addresses relative to itself ("/uploads/…");
 * the screens load an address as it is, so such an address is completed with the backend's
 * origin here. Absolute addresses stay as they came.
 */
function withAbsolutePhoto(item: CatalogueItem, origin: string): CatalogueItem {
  const url = item.imageUrl;
  if (url === undefined || !url.startsWith('/') || url.startsWith('//')) return item;
  return new CatalogueItem({ ...item, imageUrl: origin + url });
}

/** GET /api/catalogue: both lists, or a parse error when any element is malformed. */
export async function getCatalogue(client: ApiCore): Promise<Catalogue> {
  const catalogue = Catalogue.fromJson(await client.getJson('/api/catalogue'));
  return new Catalogue(
    catalogue.categories,
    catalogue.items.map((item) => withAbsolutePhoto(item, client.baseUrl)),
  );
}

/** POST /api/items/{id}/stock; the answer's body is not read. */
export async function setItemStock(
  client: ApiCore,
  itemId: number,
  outOfStock: boolean,
): Promise<void> {
  await client.sendJsonIgnoringBody('POST', `/api/items/${itemId}/stock`, {
    is_out_of_stock: outOfStock,
  });
}

/** POST /api/categories with the name as given; the category the backend made. */
export async function createCategory(client: ApiCore, name: string): Promise<CatalogueCategory> {
  const body = await client.sendJson('POST', '/api/categories', { name });
  return CatalogueCategory.fromJson(asObject(body, 'the category answer'));
}

/** DELETE /api/items/{id}; the answer's body is not read. */
export async function deleteItem(client: ApiCore, itemId: number): Promise<void> {
  await client.sendJsonIgnoringBody('DELETE', `/api/items/${itemId}`);
}

/** The text parts of the item form, in the order the backend reads them. */
function itemFormFields(draft: ItemDraft): UploadTextField[] {
  const fields: UploadTextField[] = [
    ['name', draft.name],
    ['price', String(draft.price)],
    ['description', draft.description],
  ];
  if (draft.categoryId !== undefined) fields.push(['category_id', String(draft.categoryId)]);
  fields.push(['is_active', draft.isActive ? '1' : '0']);
  fields.push(['is_out_of_stock', draft.isOutOfStock ? '1' : '0']);
  return fields;
}

/** The file name sent for a photo: the path's last segment. */
function photoFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** png and webp by the path's extension; everything else, no extension included, is JPEG. */
function photoMediaType(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return extension === 'png' || extension === 'webp' ? `image/${extension}` : 'image/jpeg';
}

/**
 * Creates (no id) or updates an item with one multipart POST. The time limit ends with the
 * response's headers; an unreadable photo fails before anything is sent.
 */
export async function saveItem(client: ApiCore, draft: ItemDraft): Promise<CatalogueItem> {
  const path = draft.id === undefined ? '/api/items' : `/api/items/${draft.id}`;
  const photo =
    draft.imagePath === undefined
      ? undefined
      : {
          field: 'image',
          path: draft.imagePath,
          fileName: photoFileName(draft.imagePath),
          mediaType: photoMediaType(draft.imagePath),
        };
  const form = await buildUploadForm(itemFormFields(draft), photo);
  const body = await client.postForm(path, form);
  return withAbsolutePhoto(
    CatalogueItem.fromJson(asObject(body, 'the item answer')),
    client.baseUrl,
  );
}
