/*
 * Serves the /dev routes that make test orders, claim payments, drop sessions and issue or show
 * pushes. The two order routes share one path: check the input, write through placeOrder or
 * claimPayment, read the order back as JSON, push to its business and answer with that same JSON.
 * Those pushes go through ctx.push, the hub that the stream and sent-list routes use too.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newToken } from '../auth';
import { MAX_ORDER_LINES, amountField, isQuantity } from '../amounts';
import type { Context } from '../context';
import { now } from '../context';
import { reopenDue } from '../pauses';
import { HttpError, bodyObject, isObject, own, pathId } from '../http';
import type { OrderItemRow, OrderRow } from '../orders';
import { claimPayment, loadOrderJson, placeOrder } from '../orders';
import { newOrderPush, paymentClaimPush } from '../push';

const CUSTOMERS = ['Chiamaka Obi', 'Tunde Adeyemi', 'Aisha Bello', 'Emeka Nwosu', 'Funmi Ade'];
const ADDRESSES = [
  '14 Admiralty Way, Lekki Phase 1',
  '3 Allen Avenue, Ikeja',
  '22 Herbert Macaulay Way, Yaba',
  '7 Awolowo Road, Ikoyi',
  '51 Adeola Odeku Street, Victoria Island',
];

/**
 * randomInt leaves out its upper bound, so five entries give an index from 0 to 4. The list must
 * not be empty, as randomInt(0) throws.
 */
function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)] as T;
}

/**
 * A missing or null field takes the fallback, a function so that a random value is drawn only when
 * needed. The 200-character limit counts the text before trimming: 199 letters with a space on
 * each side make 201 and are refused.
 */
function optionalText(body: Record<string, unknown>, key: string, fallback: () => string): string {
  const value = own(body, key);
  if (value === undefined || value === null) return fallback();
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200) {
    throw new HttpError(400, `invalid_${key}`);
  }
  return value.trim();
}

/**
 * One bad entry refuses the whole list, since the throw leaves map. A missing or null qty counts
 * as 1.
 */
function readItems(value: unknown): OrderItemRow[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ORDER_LINES) {
    throw new HttpError(400, 'invalid_items');
  }
  return value.map((entry) => {
    if (!isObject(entry)) throw new HttpError(400, 'invalid_items');
    const name = own(entry, 'name');
    const qty = own(entry, 'qty') ?? 1;
    const price = own(entry, 'price');
    if (typeof name !== 'string' || name.trim() === '' || name.length > 200 || !isQuantity(qty)) {
      throw new HttpError(400, 'invalid_items');
    }
    return { name: name.trim(), qty, price: amountField(price, 'items') };
  });
}

/** Development-only routes: stand-ins for the WhatsApp flow and the cloud push service. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const dev = { config: { access: 'public' as const } };

  app.post('/dev/orders', dev, async (request) => {
    const body = bodyObject(request.body);
    const emailValue = own(body, 'business_email');
    // Runs before accepting_orders is read, so the check below sees any change it makes there.
    reopenDue(ctx);
    let business: { id: number; accepting_orders: number } | undefined;
    if (emailValue === undefined || emailValue === null) {
      business = ctx.db
        .prepare('SELECT id, accepting_orders FROM businesses ORDER BY id LIMIT 1')
        .get() as typeof business;
    } else {
      if (typeof emailValue !== 'string') throw new HttpError(400, 'invalid_business_email');
      business = ctx.db
        .prepare(
          `SELECT b.id, b.accepting_orders FROM businesses b JOIN users u ON u.business_id = b.id
           WHERE u.email = ? AND u.role = 'owner'`,
        )
        .get(emailValue.trim()) as typeof business;
    }
    if (!business) throw new HttpError(404, 'not_found');
    // A paused shop turns orders away in the WhatsApp flow.
    if (business.accepting_orders !== 1) throw new HttpError(409, 'not_accepting_orders');

    let items: OrderItemRow[];
    // Null counts as missing and gets a random order, but an empty list goes to readItems and is
    // refused.
    if (own(body, 'items') === undefined || own(body, 'items') === null) {
      const menu = ctx.db
        .prepare(
          `SELECT name, price FROM items WHERE business_id = ? AND is_active = 1
           AND is_out_of_stock = 0 ORDER BY id`,
        )
        .all(business.id) as { name: string; price: number }[];
      const source = menu.length > 0 ? menu : [{ name: 'Jollof rice', price: 2500 }];
      // Draws 1 to 3 lines, capped by what the menu has: a draw of 3 from a menu of two gives 2.
      const count = Math.min(source.length, 1 + randomInt(3));
      const chosen = [...source].sort(() => randomInt(3) - 1).slice(0, count);
      items = chosen.map((item) => ({ name: item.name, qty: 1 + randomInt(3), price: item.price }));
    } else {
      items = readItems(own(body, 'items'));
    }

    // One timestamp serves both the write and the JSON read back from it.
    const at = now(ctx);
    const id = placeOrder(
      ctx.db,
      {
        businessId: business.id,
        customer: optionalText(body, 'customer', () => pick(CUSTOMERS)),
        customerPhone: optionalText(
          body,
          'customer_phone',
          () => `+23480${randomInt(10_000_000, 99_999_999)}`,
        ),
        address: optionalText(body, 'address', () => pick(ADDRESSES)),
        items,
      },
      at,
    );
    const order = loadOrderJson(ctx.db, business.id, id, at);
    // Sent only once the order is stored and read back, so the total is the stored order's own.
    // itemCount adds up quantities, not lines: 2 of one dish and 3 of another give 5.
    ctx.push.sendToBusiness(
      business.id,
      newOrderPush({
        id,
        total: order.total,
        itemCount: items.reduce((sum, item) => sum + item.qty, 0),
      }),
    );
    return order;
  });

  app.post('/dev/orders/:id/claim-payment', dev, async (request) => {
    const id = pathId((request.params as { id: string }).id);
    const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    if (!row) throw new HttpError(404, 'not_found');
    // The await leaves a gap between reading and writing; claimPayment is handed the row as it
    // stood before the gap.
    await ctx.afterRead(request);
    claimPayment(ctx.db, row, now(ctx));
    const order = loadOrderJson(ctx.db, row.business_id, id, now(ctx));
    ctx.push.sendToBusiness(row.business_id, paymentClaimPush({ id, total: order.total }));
    return order;
  });

  app.post('/dev/sessions/expire', dev, async (request) => {
    const email = own(bodyObject(request.body), 'email');
    if (typeof email !== 'string') throw new HttpError(400, 'invalid_email');
    const user = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim()) as
      { id: number } | undefined;
    if (!user) throw new HttpError(404, 'not_found');
    // Ends all of the user's sessions at once and reports how many; a user with none gets 0, not
    // an error.
    const result = ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    return { expired: result.changes };
  });

  // A device token for a browser, which has no cloud push service of its own.
  app.post('/dev/push/token', dev, async () => ({ token: newToken() }));

  // The token travels in the Authorization header, never in the URL.
  app.get('/dev/push/stream', dev, async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_\-.~+/=]{16,4096})$/.exec(header);
    if (!match?.[1]) throw new HttpError(401, 'unauthorized');
    // Must come before hijack: an error thrown here still gets a normal error answer, while after
    // hijack Fastify leaves the response to openStream.
    ctx.push.assertStreamAllowed(match[1], request.ip);
    reply.hijack();
    ctx.push.openStream(match[1], request.ip, reply.raw);
  });

  app.get('/dev/pushes', dev, async () => ({
    pushes: ctx.push.sent.map((push) => ({
      business_id: push.businessId,
      platform: push.platform,
      notification: push.message.notification,
      data: push.message.data,
      sent_at: push.sentAt,
    })),
  }));
}
