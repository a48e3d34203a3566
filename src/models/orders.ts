/*
 * Orders as the backend serves them. The app never works out totals, statuses or actions itself:
 * it shows what came and sends the business's decisions back.
 */
import {
  readFlag,
  readInt,
  readIntOrNothing,
  readIntOrNull,
  readMomentOrNothing,
  readObjectList,
  readObjectOrNothing,
  readRequiredInt,
  readText,
  readTextList,
  readTextOrNothing,
  readTextOrNull,
  type Member,
} from './fields';
import type { JsonObject } from './json';

/**
 * Units of a line refunded so far ("refunded_qty"): a whole number from 0 to the line's qty, and
 * 0 for anything else, absent included; it only adds to what is shown.
 */
function refundedQtyOf(value: Member, qty: number): number {
  // Every line carries one, nearly always a plain number: tested here, one call fewer a line.
  const refunded = typeof value === 'number' ? value : readIntOrNothing(value);
  return refunded !== undefined && refunded >= 0 && refunded <= qty ? refunded : 0;
}

/** One line of an order. */
export class OrderItem {
  readonly name: string;
  readonly qty: number;
  /** Unit price in naira; the line's amount is qty × price. */
  readonly price: number;
  /** Units refunded by part refunds so far; 0 when the backend sends none. */
  readonly refundedQty: number;

  private constructor(json: JsonObject) {
    this.name = readText(json.name, 'Item');
    this.qty = readInt('qty', json.qty, 1);
    this.price = readInt('price', json.price, 0);
    this.refundedQty = refundedQtyOf(json.refunded_qty, this.qty);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem(json);
  }

  /**
   * qty × price, exactly. Both factors are safe integers, but their product may not be, and a
   * floating-point product would show a changed amount (or "1e+21"): the product is worked out on
   * whole-number digits instead, and shown in full, however long.
   */
  get lineAmount(): bigint {
    return BigInt(this.qty) * BigInt(this.price);
  }
}

/** How a refund of the order splits, as the backend works it out. */
export class RefundBreakdown {
  constructor(
    /** What the business returns to the customer (items and delivery). */
    readonly refundable: number,
    /** The service fee that stays with the service. */
    readonly retainedServiceFee: number,
    /** Everything the customer paid. */
    readonly customerPaid: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RefundBreakdown {
    const breakdown = new RefundBreakdown(
      readInt('refundable', json.refundable, 0),
      readInt('retained_service_fee', json.retained_service_fee, 0),
      readInt('customer_paid', json.customer_paid, 0),
    );
    // Not shown anywhere, but a malformed value means a malformed split.
    readInt('commission_reversed', json.commission_reversed, 0);
    return breakdown;
  }
}

/** The statuses that wait for the business. */
const NEEDS_ACTION: ReadonlySet<string> = new Set(['awaiting_delivery_fee', 'payment_claimed']);

/**
 * One order. A newer state of it is a new `AppOrder`, never a changed one. It holds copies of what
 * it read, frozen, lists included: nothing done to the JSON object afterwards reaches it.
 */
export class AppOrder {
  readonly id: number;
  readonly customer: string;
  readonly customerPhone: string;
  readonly address: string;
  /** The order lines, in the order the backend sent them. */
  readonly items: readonly OrderItem[];
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly status: string;
  readonly statusLabel: string;
  /** The backend's short wording of the business's next step. */
  readonly action: string;
  /** Action codes the business may send now, in the backend's order. */
  readonly availableActions: readonly string[];
  readonly canCancel: boolean;
  /** The backend's wording of how long ago the order last changed. */
  readonly age: string;
  readonly refund: RefundBreakdown | undefined;
  readonly refundAmount: number;
  readonly refundReason: string | null;

  // Members that only add rows to what is shown: absent, null or of the wrong kind they read as
  // undefined, and the row is hidden; they never fail the order.

  /**
   * When the customer placed the order, in milliseconds since the epoch; undefined when
   * "created_at" is no ISO 8601 moment.
   */
  readonly createdAt: number | undefined;
  /** The service's fee to the customer, as the backend sends it ("service_fee"). */
  readonly serviceFee: number | undefined;
  /** The rider the delivery fee goes to, once one is chosen ("rider_name"). */
  readonly riderName: string | undefined;

  /** Every member read once, by its reader, in a fixed order: a malformed order fails the same way. */
  private constructor(json: JsonObject) {
    this.id = readRequiredInt('id', json.id);
    // Not kept, but checked: a value of the wrong kind means a malformed order.
    readIntOrNull('business_id', json.business_id);
    const refund = readObjectOrNothing(json.refund);
    readTextOrNull('refunded_at', json.refunded_at);
    readTextOrNull('terms_accepted_at', json.terms_accepted_at);
    this.customer = readText(json.customer, '');
    this.customerPhone = readText(json.customer_phone, '');
    this.address = readText(json.address, '');
    this.items = Object.freeze(readObjectList('items', json.items, OrderItem.fromJson));
    this.subtotal = readInt('subtotal', json.subtotal, 0);
    this.deliveryFee = readInt('delivery_fee', json.delivery_fee, 0);
    this.total = readInt('total', json.total, 0);
    this.status = readText(json.status, '');
    this.statusLabel = readText(json.status_label, '');
    this.action = readText(json.action, '');
    this.availableActions = readTextList('available_actions', json.available_actions);
    this.canCancel = readFlag(json.can_cancel);
    this.age = readText(json.age, '');
    this.refund = refund === undefined ? undefined : RefundBreakdown.fromJson(refund);
    this.refundAmount = readInt('refund_amount', json.refund_amount, 0);
    this.refundReason = readTextOrNull('refund_reason', json.refund_reason);
    this.createdAt = readMomentOrNothing(json.created_at);
    this.serviceFee = readIntOrNothing(json.service_fee);
    this.riderName = readTextOrNothing(json.rider_name);
    Object.freeze(this);
  }

  /** Reads an order; a value of the wrong kind throws an ordinary `Error`. */
  static fromJson(json: JsonObject): AppOrder {
    return new AppOrder(json);
  }

  /** The order waits for the business (price the delivery or confirm a payment). */
  get needsAction(): boolean {
    return NEEDS_ACTION.has(this.status);
  }

  get isRefunded(): boolean {
    return this.status === 'refunded';
  }
}

/** A delivery rider the business can pay the delivery fee to. */
export class RiderOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RiderOption {
    return new RiderOption(readRequiredInt('id', json.id), readText(json.name, ''));
  }
}
