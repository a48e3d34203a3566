/*
 * Serves an owner's own shop: the day's figures, the switch that pauses orders, and the settings.
 * Each route takes the business id from the caller through `ownerBusiness`, not from the body.
 * Shop rows are read through `loadBusiness`, which first ends pauses that are over, and both POST
 * routes read the row again after writing, so the answer shows what is stored. One reopening timer
 * is shared by all shops: it is armed when the routes are registered and after each timed pause,
 * and stopped before the app closes.
 */
import type { FastifyInstance } from 'fastify';
import { amountField, saturatingSumSql } from '../amounts';
import type { Context } from '../context';
import { now, ownerBusiness } from '../context';
import { HttpError, bodyObject, own } from '../http';
import { FINISHED } from '../orderLifeCycle';
import { reopenDue, reopenTimer } from '../pauses';

/**
 * Each key is at once a body field, a column of `businesses` and the tail of an `invalid_` error
 * code. A key added here must exist as a column, and `configJson` needs it added by hand.
 */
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
 * Two digits each, 00:00 to 23:59: "09:30" matches, "9:30" and "24:00" don't.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_TEXT_LENGTH = 200;

/**
 * Flags are stored as 1 or 0. `reopens_at` is in epoch milliseconds, null when no timed pause is
 * running.
 */
type BusinessRow = Record<(typeof TEXT_KEYS)[number], string> &
  Record<(typeof FEE_KEYS)[number], number> & {
    id: number;
    payment_method: string;
    delivery_autocalc: number;
    accepting_orders: number;
    reopens_at: number | null;
  };

/** The longest timed pause: a day. */
const MAX_PAUSE_MINUTES = 24 * 60;

/**
 * Ending due pauses first keeps the open flag right even if the timer is late.
 */
function loadBusiness(ctx: Context, id: number): BusinessRow {
  reopenDue(ctx);
  const row = ctx.db.prepare('SELECT * FROM businesses WHERE id = ?').get(id) as
    BusinessRow | undefined;
  if (!row) throw new HttpError(404, 'not_found');
  return row;
}

/**
 * Fields are picked by name because the row comes from `SELECT *`: a new column stays out of the
 * answer until it is added here.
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

/** The open flag, and while paused for a while, when the shop opens again. */
function openJson(row: BusinessRow) {
  return {
    accepting_orders: row.accepting_orders === 1,
    ...(row.reopens_at === null ? {} : { reopens_at: new Date(row.reopens_at).toISOString() }),
  };
}

/** "reopen_after_minutes": absent or null for a pause until the owner reopens; only when pausing. */
function reopenAfter(value: unknown, pausing: boolean): number | null {
  if (value === undefined || value === null) return null;
  // Whole minutes from 1 to 1440 pass; 0, 1.5 and "30" are refused, and so is any number sent
  // while opening the shop.
  if (
    !pausing ||
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 1 ||
    value > MAX_PAUSE_MINUTES
  ) {
    throw new HttpError(400, 'invalid_reopen_after_minutes');
  }
  return value;
}

/** Start of the server's local day. */
function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function businessRoutes(app: FastifyInstance, ctx: Context): void {
  const owner = { config: { access: 'owner' as const } };
  const reopening = reopenTimer(ctx);
  // Queries `businesses` at once, so the table must exist before the routes are registered.
  reopening.arm();
  app.addHook('preClose', async () => reopening.stop());

  app.get('/api/stats', owner, async (request) => {
    const business = loadBusiness(ctx, ownerBusiness(request));
    const at = now(ctx);
    const today = startOfDay(at);
    const finished = FINISHED.map((s) => `'${s}'`).join(', ');
    // Revenue goes by `paid_at`, so an order placed yesterday and paid today counts in it but not
    // in `orders_today`. It leaves out the service fee and takes off part refunds: 4000 of items
    // plus 500 delivery less 1000 refunded gives 3500. A fully refunded order drops out by its
    // status.
    const counts = ctx.db
      .prepare(
        // Each figure from its own index, so none walks every order the business ever had.
        `SELECT
           (SELECT COUNT(*) FROM orders WHERE business_id = @business AND created_at >= @today)
             AS orders_today,
           (SELECT ${saturatingSumSql('subtotal + delivery_fee - refund_amount')} FROM orders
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
    const items = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM items WHERE business_id = ?')
      .get(business.id) as { n: number };
    return {
      business_name: business.name,
      ...openJson(business),
      orders_today: counts.orders_today,
      revenue_today: counts.revenue_today,
      needs_action: counts.needs_action,
      active_orders: counts.active_orders,
      item_count: items.n,
    };
  });

  app.post('/api/business/accepting-orders', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const body = bodyObject(request.body);
    const value = own(body, 'accepting_orders');
    if (typeof value !== 'boolean') throw new HttpError(400, 'invalid_accepting_orders');
    // Checked before the update, so bad minutes leave the shop as it was.
    const minutes = reopenAfter(own(body, 'reopen_after_minutes'), !value);
    // Both columns are set together: opening, or pausing without a time, clears an earlier
    // `reopens_at` that would otherwise still reopen the shop.
    ctx.db
      .prepare('UPDATE businesses SET accepting_orders = ?, reopens_at = ? WHERE id = ?')
      .run(value ? 1 : 0, minutes === null ? null : now(ctx) + minutes * 60_000, businessId);
    // A cleared pause needs no arming: the old timer then finds nothing due and sets itself for
    // the next reopening.
    if (minutes !== null) reopening.arm();
    return openJson(loadBusiness(ctx, businessId));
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
      // Length is measured before trimming, so surrounding spaces count.
      if (typeof value !== 'string' || value.length > MAX_TEXT_LENGTH) {
        throw new HttpError(400, `invalid_${key}`);
      }
      const trimmed = value.trim();
      if (key === 'name' && trimmed === '') throw new HttpError(400, 'invalid_name');
      // An empty time is accepted and clears the stored one.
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
    // With no changes the SET list would be empty and the SQL invalid; the current settings are
    // still returned.
    if (changes.size > 0) {
      // Column names come from the fixed key lists above, never from the body.
      const columns = [...changes.keys()].map((key) => `${key} = ?`).join(', ');
      // A Map gives keys and values in the same insertion order, so each value meets its column,
      // with the id last.
      ctx.db
        .prepare(`UPDATE businesses SET ${columns} WHERE id = ?`)
        .run(...changes.values(), businessId);
    }
    return configJson(loadBusiness(ctx, businessId));
  });
}
