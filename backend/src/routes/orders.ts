/*
 * Lets a business owner list and read orders, move them through their life cycle and list riders.
 * Each query is limited to the business that ownerBusiness takes from the request. An action is
 * judged in stages: the order is found, its status and step are checked, the fields of that action
 * are read, and only then does applyAction write.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_ORDER_LINES, amountField, isQuantity } from '../amounts';
import type { Context } from '../context';
import { now, ownerBusiness } from '../context';
import { HttpError, bodyObject, isObject, own, pathId } from '../http';
import { checkExpectedStatus, isAction, transition } from '../orderLifeCycle';
import type { ActionFields, RefundLine } from '../orders';
import {
  RECENT_ORDERS_LIMIT,
  applyAction,
  findOrder,
  listOrdersJson,
  loadOrderJson,
  orderStatus,
} from '../orders';

const MAX_REASON_LENGTH = 500;

/**
 * "refund_lines" in shape: a list of {"index", "qty"} with whole numbers, qty at least 1. Whether
 * the order has such lines, with that much left, is judged when the refund is recorded.
 */
function refundLinesField(value: unknown): RefundLine[] {
  const invalid = new HttpError(400, 'invalid_refund_lines');
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ORDER_LINES) throw invalid;
  return value.map((entry: unknown) => {
    if (!isObject(entry)) throw invalid;
    const index = own(entry, 'index');
    const qty = own(entry, 'qty');
    if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) throw invalid;
    if (!isQuantity(qty)) throw invalid;
    return { index, qty };
  });
}

/**
 * A caller may pass undefined for recentLimit and still get the default.
 */
export function orderRoutes(
  app: FastifyInstance,
  ctx: Context,
  recentLimit = RECENT_ORDERS_LIMIT,
): void {
  const owner = { config: { access: 'owner' as const } };

  app.get('/api/orders', owner, async (request) => {
    const query = request.query as Record<string, unknown>;
    // Only the exact text "active" narrows the list; any other scope is treated as none.
    const activeOnly = query.scope === 'active';
    const orders = listOrdersJson(
      ctx.db,
      ownerBusiness(request),
      activeOnly,
      now(ctx),
      recentLimit,
    );
    return { orders };
  });

  app.get('/api/orders/:id', owner, async (request) => {
    const { id } = request.params as { id: string };
    return loadOrderJson(ctx.db, ownerBusiness(request), pathId(id), now(ctx));
  });

  app.post('/api/orders/:id/action', owner, async (request) => {
    const businessId = ownerBusiness(request);
    const id = pathId((request.params as { id: string }).id);
    const row = findOrder(ctx.db, businessId, id);
    if (!row) throw new HttpError(404, 'not_found');
    const body = bodyObject(request.body);
    const action = own(body, 'action');
    if (typeof action !== 'string' || !isAction(action)) throw new HttpError(400, 'unknown_action');
    const fields: ActionFields = {};
    const expected = own(body, 'expected_status');
    // Null counts as not sent, which leaves expectedStatus undefined for the check below.
    if (expected !== undefined && expected !== null) {
      if (typeof expected !== 'string') throw new HttpError(400, 'invalid_expected_status');
      fields.expectedStatus = expected;
    }
    // A stale screen is told so before anything is judged on a status it never showed; then the
    // life cycle decides, so a refused step reads the same whatever fields came with it.
    checkExpectedStatus(row.status, fields.expectedStatus);
    // The result is not used: the call is here for the error that stops a refused step before its
    // fields are read.
    transition(orderStatus(row), action);

    if (action === 'set_delivery_fee') {
      // Only the JSON value true will do; "true" or 1 is refused.
      if (own(body, 'accept_terms') !== true) throw new HttpError(400, 'terms_not_accepted');
      fields.deliveryFee = amountField(own(body, 'delivery_fee'), 'delivery_fee');
      const riderId = own(body, 'rider_id');
      // The rider is optional, but one that is named must belong to this business.
      if (riderId !== undefined && riderId !== null) {
        if (typeof riderId !== 'number' || !Number.isSafeInteger(riderId)) {
          throw new HttpError(400, 'invalid_rider_id');
        }
        const rider = ctx.db
          .prepare('SELECT id FROM riders WHERE id = ? AND business_id = ?')
          .get(riderId, businessId);
        // The order exists: a 404 would tell the app it had gone.
        if (!rider) throw new HttpError(400, 'invalid_rider_id');
        fields.riderId = riderId;
      }
    } else if (action === 'refund' || action === 'refund_part') {
      const reason = own(body, 'refund_reason');
      if (reason !== undefined && reason !== null) {
        // The limit counts the reason before trimming. A blank reason is stored in the fields as
        // null, while a missing one leaves the field unset.
        if (typeof reason !== 'string' || reason.length > MAX_REASON_LENGTH) {
          throw new HttpError(400, 'invalid_refund_reason');
        }
        fields.refundReason = reason.trim() === '' ? null : reason.trim();
      }
      // A full refund never reads refund_lines, so lines sent with it are ignored.
      if (action === 'refund_part')
        fields.refundLines = refundLinesField(own(body, 'refund_lines'));
    }

    // All fields are checked by now. The row was read before this await, and applyAction gets it
    // as it was then, not as it may have become.
    await ctx.afterRead(request);
    applyAction(ctx.db, row, action, fields, now(ctx));
    // Reads the order again, because row still holds the values from before the action.
    return loadOrderJson(ctx.db, businessId, id, now(ctx));
  });

  app.get('/api/riders', owner, async (request) => {
    const riders = ctx.db
      .prepare('SELECT id, name, phone FROM riders WHERE business_id = ? ORDER BY id')
      .all(ownerBusiness(request));
    // A business without riders gets an empty list, not a 404.
    return { riders };
  });
}
