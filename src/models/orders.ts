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
      readText(json, 'name', 'Item'),
      readInt(json, 'qty', 1),
      readInt(json, 'price', 0),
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
      readInt(json, 'refundable', 0),
      readInt(json, 'retained_service_fee', 0),
      readInt(json, 'customer_paid', 0),
    );
    // Not shown anywhere, but a malformed value means a malformed split.
    readInt(json, 'commission_reversed', 0);
    return breakdown;
  }
}

/** The statuses that wait for the business. */
const NEEDS_ACTION: ReadonlySet<string> = new Set(['awaiting_delivery_fee', 'payment_claimed']);

/** What an order is made of: its data, without the derived getters. */
export type AppOrderFields = Omit<AppOrder, 'needsAction' | 'isRefunded'>;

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

  constructor(fields: AppOrderFields) {
    this.id = fields.id;
    this.customer = fields.customer;
    this.customerPhone = fields.customerPhone;
    this.address = fields.address;
    this.items = Object.freeze(fields.items);
    this.subtotal = fields.subtotal;
    this.deliveryFee = fields.deliveryFee;
    this.total = fields.total;
    this.status = fields.status;
    this.statusLabel = fields.statusLabel;
    this.action = fields.action;
    this.availableActions = Object.freeze(fields.availableActions);
    this.canCancel = fields.canCancel;
    this.age = fields.age;
    this.refund = fields.refund;
    this.refundAmount = fields.refundAmount;
    this.refundReason = fields.refundReason;
  }

  /** Reads an order; a value of the wrong kind throws an ordinary `Error`. */
  static fromJson(json: JsonObject): AppOrder {
    const id = readRequiredInt(json, 'id');
    // Not kept, but checked: a business id of the wrong kind means a malformed order.
    readIntOrNull(json, 'business_id');
    const items = readObjectList(json, 'items').map((line) => OrderItem.fromJson(line));
    const refundJson = readObjectOrNothing(json, 'refund');
    const order = new AppOrder({
      id,
      customer: readText(json, 'customer', ''),
      customerPhone: readText(json, 'customer_phone', ''),
      address: readText(json, 'address', ''),
      items,
      subtotal: readInt(json, 'subtotal', 0),
      deliveryFee: readInt(json, 'delivery_fee', 0),
      total: readInt(json, 'total', 0),
      status: readText(json, 'status', ''),
      statusLabel: readText(json, 'status_label', ''),
      action: readText(json, 'action', ''),
      availableActions: readTextList(json, 'available_actions'),
      canCancel: readFlag(json, 'can_cancel'),
      age: readText(json, 'age', ''),
      refund: refundJson === undefined ? undefined : RefundBreakdown.fromJson(refundJson),
      refundAmount: readInt(json, 'refund_amount', 0),
      refundReason: readTextOrNull(json, 'refund_reason'),
    });
    readTextOrNull(json, 'refunded_at');
    readTextOrNull(json, 'terms_accepted_at');
    return order;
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
    return new RiderOption(readRequiredInt(json, 'id'), readText(json, 'name', ''));
  }
}
