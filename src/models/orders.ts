/*
 * Orders as the backend serves them. The app never works out totals, statuses or actions itself:
 * it shows what came and sends the business's decisions back.
 */
import {
  readFlag,
  readInt,
  readIntOrNull,
  readObjectList,
  readObjectOrNothing,
  readRequiredInt,
  readText,
  readTextList,
  readTextOrNull,
} from './fields';
import type { JsonObject } from './json';

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly name: string,
    readonly qty: number,
    /** Unit price in naira; the line's amount is qty × price. */
    readonly price: number,
  ) {}

  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem(
      readText(json.name, 'Item'),
      readInt('qty', json.qty, 1),
      readInt('price', json.price, 0),
    );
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
  ) {}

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

/** One order. A newer state of it is a new `AppOrder`, never a changed one. */
export class AppOrder {
  readonly id: number;
  readonly customer: string;
  readonly customerPhone: string;
  readonly address: string;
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

  /*
   * Read straight into the fields: a list holds thousands of orders, and under Hermes an object of
   * fields to copy from added half again to each one. The lists are new arrays, read-only by type
   * as in every record.
   */
  private constructor(json: JsonObject) {
    this.id = readRequiredInt('id', json.id);
    // Not kept, but checked: a business id of the wrong kind means a malformed order.
    readIntOrNull('business_id', json.business_id);
    this.customer = readText(json.customer, '');
    this.customerPhone = readText(json.customer_phone, '');
    this.address = readText(json.address, '');
    this.items = readObjectList('items', json.items, OrderItem.fromJson);
    this.subtotal = readInt('subtotal', json.subtotal, 0);
    this.deliveryFee = readInt('delivery_fee', json.delivery_fee, 0);
    this.total = readInt('total', json.total, 0);
    this.status = readText(json.status, '');
    this.statusLabel = readText(json.status_label, '');
    this.action = readText(json.action, '');
    this.availableActions = readTextList('available_actions', json.available_actions);
    this.canCancel = readFlag(json.can_cancel);
    this.age = readText(json.age, '');
    const refund = readObjectOrNothing(json.refund);
    this.refund = refund === undefined ? undefined : RefundBreakdown.fromJson(refund);
    this.refundAmount = readInt('refund_amount', json.refund_amount, 0);
    this.refundReason = readTextOrNull('refund_reason', json.refund_reason);
    readTextOrNull('refunded_at', json.refunded_at);
    readTextOrNull('terms_accepted_at', json.terms_accepted_at);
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
  ) {}

  static fromJson(json: JsonObject): RiderOption {
    return new RiderOption(readRequiredInt('id', json.id), readText(json.name, ''));
  }
}
