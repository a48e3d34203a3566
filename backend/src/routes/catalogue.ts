/*
 * Serves an owner's menu: listing it, adding categories, creating, editing and deleting items, and
 * handing out item photos. Items arrive as multipart forms, which readItemForm reads in full
 * before saveItem checks the values and writes them in one transaction. Photos live in the images
 * table and an item points to its photo by name, so code that replaces or deletes an item must
 * remove the old photo row as well. Owner queries are tied to the caller's business, whereas
 * photos are looked up by name alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { amountText } from '../amounts';
import { assertSoundFormText } from '../text';
import type { Context } from '../context';
import { now, ownerBusiness, photoOrigin } from '../context';
import { HttpError, bodyObject, own, pathId } from '../http';
import {
  IMAGE_NAME_PATTERN,
  MAX_IMAGE_BYTES,
  generatedImageName,
  sniffImage,
  type ImageKind,
} from '../images';

type ItemRow = {
  id: number;
  business_id: number;
  /**
   * Null means the item has no category, just as a null image_name means it has no photo.
   */
  category_id: number | null;
  name: string;
  price: number;
  description: string;
  is_active: number;
  is_out_of_stock: number;
  image_name: string | null;
};

const MAX_NAME_LENGTH = 120;
const MAX_DESCRIPTION_LENGTH = 2000;

function itemJson(row: ItemRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    description: row.description,
    category_id: row.category_id,
    is_active: row.is_active === 1,
    is_out_of_stock: row.is_out_of_stock === 1,
    image_url: row.image_name ? `${origin}/uploads/${row.image_name}` : null,
  };
}

/**
 * Matching on both id and business makes another shop's item look exactly like a missing one.
 * Callers rely on this check when they later update or delete by id alone.
 */
function findItem(ctx: Context, businessId: number, id: number): ItemRow {
  const row = ctx.db
    .prepare('SELECT * FROM items WHERE id = ? AND business_id = ?')
    .get(id, businessId) as ItemRow | undefined;
  if (!row) throw new HttpError(404, 'not_found');
  return row;
}

/**
 * The fields are still raw text at this point; saveItem and flag turn them into numbers and check
 * them. A missing key means the form did not send that field, which differs from an empty value.
 */
type ItemForm = {
  fields: Map<string, string>;
  image: { bytes: Buffer; kind: ImageKind } | undefined;
};

const FORM_FIELDS = new Set([
  'name',
  'price',
  'description',
  'category_id',
  'is_active',
  'is_out_of_stock',
]);

/** Reads the whole form before anything is stored, so a refused photo leaves no trace. */
async function readItemForm(request: FastifyRequest): Promise<ItemForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'multipart_required');
  const fields = new Map<string, string>();
  let image: ItemForm['image'];
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_IMAGE_BYTES, fieldSize: 64 * 1024, fields: 20, parts: 30 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        // One photo is kept per form. Other file parts must still be drained with resume, because
        // the parser does not move on to the next part while a file stream is left unread.
        if (part.fieldname !== 'image' || image) {
          part.file.resume();
          continue;
        }
        const bytes = await part.toBuffer();
        // A browser form with no file chosen sends an empty, nameless part.
        if (bytes.length === 0 && !part.filename) continue;
        // The type is judged from the bytes themselves, not from the file name or the content type
        // the client declared. This kind later supplies the mime stored with the photo.
        const kind = sniffImage(bytes);
        if (!kind) throw new HttpError(415, 'unsupported_image');
        image = { bytes, kind };
      } else if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string') {
        assertSoundFormText(part.value);
        // Form encoding turns every line break into CRLF (browsers, undici); store the text typed.
        fields.set(part.fieldname, part.value.replace(/\r\n/g, '\n'));
      }
    }
  } catch (error) {
    // Refusals raised inside the loop keep their own status, such as 415 for an unsupported image.
    // Other errors come from the parser: an oversized file becomes 413 and the rest become a plain
    // 400.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'image_too_large');
    throw new HttpError(400, 'invalid_form');
  }
  return { fields, image };
}

/**
 * An absent flag keeps the current number, while a sent one must be exactly "0" or "1". With
 * current 1, no field gives 1, "0" gives 0 and "true" is refused.
 */
function flag(fields: Map<string, string>, key: string, current: number): number {
  const value = fields.get(key);
  if (value === undefined) return current;
  if (value !== '0' && value !== '1') throw new HttpError(400, `invalid_${key}`);
  return Number(value);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const owner = { config: { access: 'owner' as const } };

  app.get('/api/catalogue', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const origin = photoOrigin(ctx);
    const categories = ctx.db
      .prepare('SELECT id, name FROM categories WHERE business_id = ? ORDER BY id')
      .all(businessId);
    // Hidden and out-of-stock items are included, so the owner can still see and edit them.
    const items = ctx.db
      .prepare('SELECT * FROM items WHERE business_id = ? ORDER BY id')
      .all(businessId) as ItemRow[];
    return { categories, items: items.map((row) => itemJson(row, origin)) };
  });

  app.post('/api/items/:id/stock', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const item = findItem(ctx, businessId, pathId((request.params as { id: string }).id));
    const value = own(bodyObject(request.body), 'is_out_of_stock');
    if (typeof value !== 'boolean') throw new HttpError(400, 'invalid_is_out_of_stock');
    // The id alone is enough here because findItem has already tied the item to this business.
    ctx.db
      .prepare('UPDATE items SET is_out_of_stock = ?, updated_at = ? WHERE id = ?')
      .run(value ? 1 : 0, now(ctx), item.id);
    return itemJson(findItem(ctx, businessId, item.id), photoOrigin(ctx));
  });

  app.post('/api/categories', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const raw = own(bodyObject(request.body), 'name');
    // Anything that is not a string becomes an empty name, so it falls under the same invalid_name
    // refusal as blank text.
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '' || name.length > MAX_NAME_LENGTH) throw new HttpError(400, 'invalid_name');
    // The comparison ignores case, so "drinks" clashes with an existing "Drinks" in the same
    // business; another business may use the name freely.
    const clash = ctx.db
      .prepare('SELECT 1 FROM categories WHERE business_id = ? AND lower(name) = lower(?)')
      .get(businessId, name);
    if (clash) throw new HttpError(409, 'category_exists');
    const result = ctx.db
      .prepare('INSERT INTO categories (business_id, name) VALUES (?, ?)')
      .run(businessId, name);
    return { id: Number(result.lastInsertRowid), name };
  });

  // Handles both creating and editing: an undefined existingId means a new item. Looking the item
  // up before reading the form lets a wrong id fail without taking in the upload.
  const saveItem = async (request: FastifyRequest, existingId: number | undefined) => {
    const businessId = ownerBusiness(request);
    const existing = existingId === undefined ? undefined : findItem(ctx, businessId, existingId);
    await ctx.afterRead(request);
    const { fields, image } = await readItemForm(request);

    // Name and price have no fallback to the stored item, so an edit must send both again.
    const name = (fields.get('name') ?? '').trim();
    if (name === '' || name.length > MAX_NAME_LENGTH) throw new HttpError(400, 'invalid_name');
    const price = amountText(fields.get('price') ?? '', 'price');
    // The ?? operator falls through only on a missing field, so an empty description clears the
    // old text while an absent one keeps it.
    const description = fields.get('description') ?? existing?.description ?? '';
    if (description.length > MAX_DESCRIPTION_LENGTH)
      throw new HttpError(400, 'invalid_description');
    // The editor leaves the field out to mean "no category".
    const categoryText = fields.get('category_id');
    let categoryId: number | null = null;
    if (categoryText !== undefined && categoryText !== '') {
      // At most 15 digits keeps the number below 2^53, so Number converts it exactly. Malformed
      // text, an unknown id and another shop's category all end in the same 400.
      const category =
        /^\d{1,15}$/.test(categoryText) &&
        ctx.db
          .prepare('SELECT id FROM categories WHERE id = ? AND business_id = ?')
          .get(Number(categoryText), businessId);
      if (!category) throw new HttpError(400, 'invalid_category_id');
      categoryId = Number(categoryText);
    }
    const isActive = flag(fields, 'is_active', existing?.is_active ?? 1);
    const isOutOfStock = flag(fields, 'is_out_of_stock', existing?.is_out_of_stock ?? 0);

    const at = now(ctx);
    // The photo row, the item row and the removal of the old photo succeed or fail together. The
    // callback has no await, so no other request's code runs in this process between its
    // statements.
    const store = ctx.db.transaction((): number => {
      // Read again: the item may have been deleted, or given another photo, while the form was
      // still arriving. A refusal here rolls back the photo stored with it.
      const current = existing && findItem(ctx, businessId, existing.id);
      // Starting from the freshly read row keeps the present photo when the form brought none; a
      // new item without a photo gets null.
      let imageName = current?.image_name ?? null;
      if (image) {
        imageName = generatedImageName(image.kind);
        ctx.db
          .prepare(
            'INSERT INTO images (name, business_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(imageName, businessId, image.kind.mime, image.bytes, at);
      }
      let id: number;
      if (current) {
        ctx.db
          .prepare(
            `UPDATE items SET name = ?, price = ?, description = ?, category_id = ?, is_active = ?,
               is_out_of_stock = ?, image_name = ?, updated_at = ? WHERE id = ?`,
          )
          .run(
            name,
            price,
            description,
            categoryId,
            isActive,
            isOutOfStock,
            imageName,
            at,
            current.id,
          );
        id = current.id;
        // The old photo goes only after the item has been pointed at its replacement. The name
        // comes from the row read inside the transaction, so a photo swapped in during the upload
        // is the one removed.
        if (image && current.image_name) {
          ctx.db.prepare('DELETE FROM images WHERE name = ?').run(current.image_name);
        }
      } else {
        const result = ctx.db
          .prepare(
            `INSERT INTO items (business_id, category_id, name, price, description, is_active,
               is_out_of_stock, image_name, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            businessId,
            categoryId,
            name,
            price,
            description,
            isActive,
            isOutOfStock,
            imageName,
            at,
            at,
          );
        id = Number(result.lastInsertRowid);
      }
      return id;
    });
    const id = store();
    return itemJson(findItem(ctx, businessId, id), photoOrigin(ctx));
  };

  app.post('/api/items', owner, async (request) => saveItem(request, undefined));
  app.post('/api/items/:id', owner, async (request) =>
    saveItem(request, pathId((request.params as { id: string }).id)),
  );

  app.delete('/api/items/:id', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const item = findItem(ctx, businessId, pathId((request.params as { id: string }).id));
    // Item and photo are deleted in one transaction, so a failure cannot leave the item pointing
    // at a photo that is gone.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM items WHERE id = ?').run(item.id);
      if (item.image_name) ctx.db.prepare('DELETE FROM images WHERE name = ?').run(item.image_name);
    })();
    return { ok: true };
  });

  // Photos are public: the app loads them as plain pictures, without the bearer token.
  app.get('/uploads/:name', { config: { access: 'public' } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    // A name that does not fit the pattern skips the query and gets the same 404 as an unknown
    // photo.
    const image = IMAGE_NAME_PATTERN.test(name)
      ? (ctx.db.prepare('SELECT mime, bytes FROM images WHERE name = ?').get(name) as
          { mime: string; bytes: Buffer } | undefined)
      : undefined;
    if (!image) throw new HttpError(404, 'not_found');
    // Browsers may keep the picture for 31,536,000 seconds, which is 365 days, without asking
    // again. That depends on the bytes behind a name never changing: photo rows are inserted and
    // deleted but not updated, and a new photo is stored under a newly generated name.
    return reply
      .header('Content-Type', image.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
}
