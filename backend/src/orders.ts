import type { Db } from './db';
import { suggestedDeliveryFee, type DeliveryPricing } from './deliveryFeeGuess';
import { HttpError } from './http';
import {
  FINISHED,
  availableActions,
  canCancel,
  checkExpectedStatus,
  isPaid,
  isStatus,
  nextStep,
  statusLabel,
  transition,
  type Action,
  type Status,
} from './orderLifeCycle';
import { commission, orderTotal, refundSplit, refundableAmount, serviceFee } from './orderMoney';

// Orders as they are stored, and as the app reads them.

/** How long ago the order last changed, in the backend's words. */
export function ageText(changedAt: number, now: number): string {
  // A change stamped later than `now` counts as 0 seconds, so it reads "just now" instead of a
  // negative age. Units round down: 119 seconds is "1 min ago", 47 hours is "1 d ago".
  const seconds = Math.max(0, Math.floor((now - changedAt) / 1000));
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} d ago`;
}

/**
 * A row of `ORDER_SELECT`: the order's own columns plus the joined `business` and `rider_name`.
 * `status` is a plain string here; `orderStatus` narrows it before the life cycle functions use
 * it.
 */
export type OrderRow = {
  id: number;
  business_id: number;
  business: string;
  customer: string;
  customer_phone: string;
  address: string;
  subtotal: number;
  delivery_fee: number;
  service_fee: number;
  commission: number;
  status: string;
  rider_id: number | null;
  rider_name: string | null;
  refund_amount: number;
  refund_reason: string | null;
  created_at: number;
  updated_at: number;
  terms_accepted_at: number | null;
  paid_at: number | null;
  refunded_at: number | null;
};

export type OrderItemRow = { name: string; qty: number; price: number };

/** A stored line: what was placed, and how many of its units were refunded. */
type StoredItemRow = OrderItemRow & { refunded_qty: number };

/** Units of one line to refund: `index` is the line's place in the order's items. */
export type RefundLine = { index: number; qty: number };

/**
 * The rider is a LEFT JOIN so that an order without one still comes back, with `rider_name` null.
 * Callers append their own WHERE, so nothing may follow the joins here.
 */
const ORDER_SELECT = `
  SELECT o.*, b.name AS business, r.name AS rider_name
  FROM orders o
  JOIN businesses b ON b.id = o.business_id
  LEFT JOIN riders r ON r.id = o.rider_id`;

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * An unknown status is a plain Error, not an `HttpError`: it means bad stored data, not a bad
 * request.
 */
export function orderStatus(row: OrderRow): Status {
  if (!isStatus(row.status)) throw new Error(`order ${row.id} has unknown status ${row.status}`);
  return row.status;
}

/** The order as the app reads it. */
function orderJson(row: OrderRow, items: StoredItemRow[], now: number) {
  const status = orderStatus(row);
  const total = orderTotal(row);
  return {
    id: row.id,
    business_id: row.business_id,
    business: row.business,
    customer: row.customer,
    customer_phone: row.customer_phone,
    address: row.address,
    items: items.map((item) => ({
      name: item.name,
      qty: item.qty,
      price: item.price,
      refunded_qty: item.refunded_qty,
    })),
    subtotal: row.subtotal,
    delivery_fee: row.delivery_fee,
    service_fee: row.service_fee,
    total,
    status,
    status_label: statusLabel(status),
    action: nextStep(status),
    available_actions: availableActions(
      status,
      items.some((item) => item.refunded_qty < item.qty),
    ),
    can_cancel: canCancel(status),
    age: ageText(row.updated_at, now),
    rider_id: row.rider_id,
    rider_name: row.rider_name,
    refund: isPaid(status) ? refundSplit(row, status === 'refunded') : null,
    refund_amount: row.refund_amount,
    refund_reason: row.refund_reason,
    refunded_at: iso(row.refunded_at),
    terms_accepted_at: iso(row.terms_accepted_at),
    created_at: iso(row.created_at),
  };
}

export type OrderJson = ReturnType<typeof orderJson>;

function itemsOf(db: Db, orderIds: number[]): Map<number, StoredItemRow[]> {
  const byOrder = new Map<number, StoredItemRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT order_id, name, qty, price, refunded_qty FROM order_items
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(orderIds)) as (StoredItemRow & { order_id: number })[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push({ name: row.name, qty: row.qty, price: row.price, refunded_qty: row.refunded_qty });
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

/**
 * Matching on the business as well makes another business's order look the same as one that does
 * not exist.
 */
export function findOrder(db: Db, businessId: number, id: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.business_id = ?`).get(id, businessId) as
    OrderRow | undefined;
}

export function loadOrderJson(db: Db, businessId: number, id: number, now: number): OrderJson {
  const row = findOrder(db, businessId, id);
  if (!row) throw new HttpError(404, 'not_found');
  return orderJson(row, itemsOf(db, [id]).get(id) ?? [], now);
}

const LIST_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/** How many orders "all recent orders" holds at most: a busy shop's month is not one body. */
export const RECENT_ORDERS_LIMIT = 500;

/**
 * The orders of the last 30 days, newest first: those still under way, or else the newest
 * `recentLimit` of all of them.
 */
export function listOrdersJson(
  db: Db,
  businessId: number,
  activeOnly: boolean,
  now: number,
  recentLimit = RECENT_ORDERS_LIMIT,
): OrderJson[] {
  const finished = FINISHED.map((s) => `'${s}'`).join(', ');
  const rows = db
    .prepare(
      `${ORDER_SELECT} WHERE o.business_id = ? AND o.created_at >= ?
       ${activeOnly ? `AND o.status NOT IN (${finished})` : ''}
       ORDER BY o.created_at DESC, o.id DESC
       ${activeOnly ? '' : 'LIMIT ?'}`,
    )
    .all(businessId, now - LIST_WINDOW_MS, ...(activeOnly ? [] : [recentLimit])) as OrderRow[];
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => orderJson(row, items.get(row.id) ?? [], now));
}

export type NewOrder = {
  businessId: number;
  customer: string;
  customerPhone: string;
  address: string;
  items: OrderItemRow[];
};

/** Places a customer's order as the WhatsApp flow would; returns its id. */
export function placeOrder(db: Db, order: NewOrder, now: number): number {
  const business = db
    .prepare(
      'SELECT delivery_autocalc, delivery_base_fee, delivery_per_km FROM businesses WHERE id = ?',
    )
    .get(order.businessId) as DeliveryPricing | undefined;
  if (!business) throw new HttpError(404, 'not_found');
  // Two items at 1500 and one at 500 give 3500, from which the service fee is 70 and the
  // commission 175. Both are stored with the order, so later reads do not work them out again.
  const subtotal = order.items.reduce((sum, item) => sum + item.qty * item.price, 0);
  // The order and its items are written in one transaction: a failing item line leaves no order
  // behind with part of its items.
  const insert = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO orders (business_id, customer, customer_phone, address, subtotal, delivery_fee,
           service_fee, commission, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'awaiting_delivery_fee', ?, ?)`,
      )
      .run(
        order.businessId,
        order.customer,
        order.customerPhone,
        order.address,
        subtotal,
        suggestedDeliveryFee(business, order.address),
        serviceFee(subtotal),
        commission(subtotal),
        now,
        now,
      );
    const id = Number(result.lastInsertRowid);
    const line = db.prepare(
      'INSERT INTO order_items (order_id, name, qty, price) VALUES (?, ?, ?, ?)',
    );
    for (const item of order.items) line.run(id, item.name, item.qty, item.price);
    return id;
  });
  return insert();
}

export type ActionFields = {
  deliveryFee?: number;
  riderId?: number | null;
  refundReason?: string | null;
  /** For "refund_part": checked in shape; whether that much is left is judged on the stored lines. */
  refundLines?: readonly RefundLine[];
  /**
   * The status the app showed when the owner acted. Given, an order that has left it is refused
   * with 409 "order_changed" instead of being judged on its new status.
   */
  expectedStatus?: string;
};

/**
 * A change of status made only if the order is still in the status it was judged in, so two
 * racing actions never both win. The loser gets the refusal its action meets now.
 */
function compareAndSet(
  db: Db,
  row: OrderRow,
  action: Action | 'claim',
  assignments: string,
  values: unknown[],
  expectedStatus?: string,
): void {
  // `assignments` becomes part of the SQL, so callers pass fixed text and put data in `values`, in
  // the order of its question marks.
  const result = db
    .prepare(`UPDATE orders SET ${assignments} WHERE id = ? AND status = ?`)
    .run(...values, row.id, row.status);
  if (result.changes === 1) return;
  // No row changed, so the order is gone or has moved on. Judging the action again on the current
  // status picks the refusal: the loser of two racing refunds gets `already_refunded`.
  const current = db.prepare('SELECT status FROM orders WHERE id = ?').get(row.id) as
    { status: string } | undefined;
  if (!current) throw new HttpError(404, 'not_found');
  checkExpectedStatus(current.status, expectedStatus);
  if (action !== 'claim' && isStatus(current.status)) transition(current.status, action);
  // Reached by claims, and when the new status would also allow the action: a refund judged on
  // `paid` that finds `out_for_delivery` is refused here, not retried.
  throw new HttpError(409, 'action_not_available');
}

/** Applies a checked action to a stored order. */
export function applyAction(
  db: Db,
  row: OrderRow,
  action: Action,
  fields: ActionFields,
  now: number,
): void {
  const expected = fields.expectedStatus;
  checkExpectedStatus(row.status, expected);
  const next = transition(orderStatus(row), action);
  if (action === 'set_delivery_fee') {
    compareAndSet(
      db,
      row,
      action,
      'status = ?, delivery_fee = ?, rider_id = ?, terms_accepted_at = ?, updated_at = ?',
      [next, fields.deliveryFee ?? 0, fields.riderId ?? null, now, now],
      expected,
    );
  } else if (action === 'mark_paid') {
    compareAndSet(
      db,
      row,
      action,
      'status = ?, paid_at = ?, updated_at = ?',
      [next, now, now],
      expected,
    );
  } else if (action === 'refund') {
    db.transaction(() => {
      // What is left after any part refunds goes too: the order's whole refundable amount is
      // then recorded, and every line counts as refunded.
      compareAndSet(
        db,
        row,
        action,
        'status = ?, refund_amount = ?, refund_reason = ?, refunded_at = ?, updated_at = ?',
        [next, refundableAmount(row), fields.refundReason ?? null, now, now],
        expected,
      );
      db.prepare('UPDATE order_items SET refunded_qty = qty WHERE order_id = ?').run(row.id);
    })();
  } else if (action === 'refund_part') {
    refundLines(db, row, fields, now);
  } else {
    compareAndSet(db, row, action, 'status = ?, updated_at = ?', [next, now], expected);
  }
}

/**
 * Records the refund of some units of some lines, in one transaction: the status is checked as
 * for any action, and the lines against what is left of them now, so two part refunds racing
 * for the last unit never both record it. The order keeps its status.
 */
function refundLines(db: Db, row: OrderRow, fields: ActionFields, now: number): void {
  db.transaction(() => {
    // The status first, so an order refunded meanwhile is told as such, not as too many units.
    compareAndSet(
      db,
      row,
      'refund_part',
      'refund_reason = COALESCE(?, refund_reason), updated_at = ?',
      [fields.refundReason ?? null, now],
      fields.expectedStatus,
    );
    const lines = db
      .prepare(
        'SELECT id, price, qty - refunded_qty AS left FROM order_items WHERE order_id = ? ORDER BY id',
      )
      .all(row.id) as { id: number; price: number; left: number }[];
    const wanted = new Map<number, number>();
    for (const { index, qty } of fields.refundLines ?? []) {
      wanted.set(index, (wanted.get(index) ?? 0) + qty);
    }
    if (wanted.size === 0) throw new HttpError(400, 'invalid_refund_lines');
    let amount = 0;
    const mark = db.prepare('UPDATE order_items SET refunded_qty = refunded_qty + ? WHERE id = ?');
    for (const [index, qty] of wanted) {
      const line = lines[index];
      if (!line || qty > line.left) throw new HttpError(400, 'invalid_refund_lines');
      amount += qty * line.price;
      mark.run(qty, line.id);
    }
    db.prepare('UPDATE orders SET refund_amount = refund_amount + ? WHERE id = ?').run(
      amount,
      row.id,
    );
  })();
}

/** The customer says they paid (from the WhatsApp flow). */
export function claimPayment(db: Db, row: OrderRow, now: number): void {
  // A claim is not an `Action`, so `transition` cannot judge it and the one status it may start
  // from is tested here.
  if (orderStatus(row) !== 'awaiting_payment') throw new HttpError(409, 'action_not_available');
  compareAndSet(db, row, 'claim', "status = 'payment_claimed', updated_at = ?", [now]);
}
