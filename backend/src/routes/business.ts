/*
 * Lets a signed-in owner read the shop's daily figures, pause or resume ordering, and read or
 * change its settings. The handlers take the business id from the request's owner, not from the
 * URL or body, and read the row back through loadBusiness. A settings change is collected as a map
 * of column to value while it is being checked, then written by a single UPDATE. Both writes
 * answer with the row as it stands after the update, so the app sees what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { amountField, saturatingSumSql } from '../amounts';
import type { Context } from '../context';
import { now, ownerBusiness } from '../context';
import { HttpError, bodyObject, own } from '../http';
import { FINISHED } from '../orderLifeCycle';

const TEXT_KEYS = [
  'name',
  'whatsapp_number',
  'owner_notify_number',
  'bank_name',
  'bank_account_number',
  'bank_account_name',
  'bank_code',
  'open_time',
  'close_time',
  'location_address',
] as const;
const FEE_KEYS = ['delivery_base_fee', 'delivery_per_km'] as const;
const PAYMENT_METHODS = ['bank_transfer', 'paystack'];
/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59: "08:30" passes, while "8:30" and
 * "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_TEXT_LENGTH = 200;

/**
 * Column names double as property names here, so a key added to TEXT_KEYS or FEE_KEYS must also be
 * a column of businesses. The two flags are stored as the numbers 1 and 0, which is why callers
 * compare them with 1 before sending JSON.
 */
type BusinessRow = Record<(typeof TEXT_KEYS)[number], string> &
  Record<(typeof FEE_KEYS)[number], number> & {
    id: number;
    payment_method: string;
    delivery_autocalc: number;
    accepting_orders: number;
  };

function loadBusiness(ctx: Context, id: number): BusinessRow {
  const row = ctx.db.prepare('SELECT * FROM businesses WHERE id = ?').get(id) as
    BusinessRow | undefined;
  if (!row) throw new HttpError(404, 'not_found');
  return row;
}

/**
 * Fields are picked by name because the row comes from SELECT *: a column added to the table stays
 * out of the response until it is listed here.
 */
function configJson(row: BusinessRow) {
  return {
    name: row.name,
    whatsapp_number: row.whatsapp_number,
    owner_notify_number: row.owner_notify_number,
    bank_name: row.bank_name,
    bank_account_number: row.bank_account_number,
    bank_account_name: row.bank_account_name,
    bank_code: row.bank_code,
    open_time: row.open_time,
    close_time: row.close_time,
    location_address: row.location_address,
    delivery_base_fee: row.delivery_base_fee,
    delivery_per_km: row.delivery_per_km,
    payment_method: row.payment_method,
    delivery_autocalc: row.delivery_autocalc === 1,
  };
}

/** Start of the server's local day. */
function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function businessRoutes(app: FastifyInstance, ctx: Context): void {
  const owner = { config: { access: 'owner' as const } };

  app.get('/api/stats', owner, async (request) => {
    const business = loadBusiness(ctx, ownerBusiness(request));
    const at = now(ctx);
    const today = startOfDay(at);
    // Builds a quoted SQL list, so two statuses a and b become 'a', 'b'. The values are pasted
    // into the statement unescaped, so FINISHED must hold plain constants and no quotes.
    const finished = FINISHED.map((s) => `'${s}'`).join(', ');
    // Orders count by created_at but revenue by paid_at: an order placed yesterday and paid today
    // adds to revenue_today and not to orders_today. The needs_action filter repeats the
    // active_orders condition, so that figure can never exceed active_orders.
    const counts = ctx.db
      .prepare(
        // Each figure from its own index, so none walks every order the business ever had.
        `SELECT
           (SELECT COUNT(*) FROM orders WHERE business_id = @business AND created_at >= @today)
             AS orders_today,
           (SELECT ${saturatingSumSql('subtotal + delivery_fee')} FROM orders
             WHERE business_id = @business AND paid_at >= @today
             AND status IN ('paid', 'out_for_delivery', 'delivered')) AS revenue_today,
           (SELECT COUNT(*) FROM orders WHERE business_id = @business
             AND status NOT IN (${finished})
             AND status IN ('awaiting_delivery_fee', 'payment_claimed')) AS needs_action,
           (SELECT COUNT(*) FROM orders WHERE business_id = @business
             AND status NOT IN (${finished})) AS active_orders`,
      )
      .get({ today, business: business.id }) as {
      orders_today: number;
      revenue_today: number;
      needs_action: number;
      active_orders: number;
    };
    // Counts the whole menu, including items that are hidden or out of stock.
    const items = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM items WHERE business_id = ?')
      .get(business.id) as { n: number };
    return {
      business_name: business.name,
      accepting_orders: business.accepting_orders === 1,
      orders_today: counts.orders_today,
      revenue_today: counts.revenue_today,
      needs_action: counts.needs_action,
      active_orders: counts.active_orders,
      item_count: items.n,
    };
  });

  app.post('/api/business/accepting-orders', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const value = own(bodyObject(request.body), 'accepting_orders');
    if (typeof value !== 'boolean') throw new HttpError(400, 'invalid_accepting_orders');
    // An UPDATE that matches no row raises no error, so it is the reload below that turns a
    // missing business into a 404.
    ctx.db
      .prepare('UPDATE businesses SET accepting_orders = ? WHERE id = ?')
      .run(value ? 1 : 0, businessId);
    return { accepting_orders: loadBusiness(ctx, businessId).accepting_orders === 1 };
  });

  app.get('/api/business/config', owner, async (request) =>
    configJson(loadBusiness(ctx, ownerBusiness(request))),
  );

  app.post('/api/business/config', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const body = bodyObject(request.body);
    // Keys left out keep their value; every key sent is checked before anything is stored.
    const changes = new Map<string, string | number>();
    for (const key of TEXT_KEYS) {
      const value = own(body, key);
      if (value === undefined) continue;
      // The length is measured before trimming, so surrounding spaces count towards the 200. A
      // null is refused too: a text is cleared with an empty string.
      if (typeof value !== 'string' || value.length > MAX_TEXT_LENGTH) {
        throw new HttpError(400, `invalid_${key}`);
      }
      const trimmed = value.trim();
      // The name is the one text that may not be blank; the others may be emptied, the two times
      // included.
      if (key === 'name' && trimmed === '') throw new HttpError(400, 'invalid_name');
      if ((key === 'open_time' || key === 'close_time') && trimmed !== '' && !TIME.test(trimmed)) {
        throw new HttpError(400, `invalid_${key}`);
      }
      changes.set(key, trimmed);
    }
    for (const key of FEE_KEYS) {
      const value = own(body, key);
      if (value === undefined) continue;
      changes.set(key, amountField(value, key));
    }
    const method = own(body, 'payment_method');
    if (method !== undefined) {
      if (typeof method !== 'string' || !PAYMENT_METHODS.includes(method)) {
        throw new HttpError(400, 'invalid_payment_method');
      }
      changes.set('payment_method', method);
    }
    const autocalc = own(body, 'delivery_autocalc');
    if (autocalc !== undefined) {
      if (typeof autocalc !== 'boolean') throw new HttpError(400, 'invalid_delivery_autocalc');
      changes.set('delivery_autocalc', autocalc ? 1 : 0);
    }
    // With no changes the column list would be empty and the UPDATE would not parse, so an empty
    // body just returns the current settings.
    if (changes.size > 0) {
      // Column names come from the fixed key lists above, never from the body.
      const columns = [...changes.keys()].map((key) => `${key} = ?`).join(', ');
      // A Map yields keys and values in the same insertion order, which keeps placeholders and
      // values aligned. Sending open_time " 08:00 " and delivery_autocalc true gives "open_time =
      // ?, delivery_autocalc = ?" with '08:00', 1 and then the business id.
      ctx.db
        .prepare(`UPDATE businesses SET ${columns} WHERE id = ?`)
        .run(...changes.values(), businessId);
    }
    return configJson(loadBusiness(ctx, businessId));
  });
}
