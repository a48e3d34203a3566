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
  readStringOrNothing,
  readTextOrNothing,
  readTextOrNull,
} from './fields';
import type { JsonObject } from './json';
import { recordOf } from './record';

/** One line of an order. */
export class OrderItem {
  readonly name!: string;
  readonly qty!: number;
  /** Unit price in naira; the line's amount is qty × price. */
  readonly price!: number;

  /** Made only by `fromJson`, with `recordOf`; the fields above are declared for their types. */
  private constructor() {}

  static fromJson(json: JsonObject): OrderItem {
    // Members of their usual kind are taken as they are (see AppOrder.fromJson).
    const { name, qty, price } = json;
    return recordOf<OrderItem, 'lineAmount'>(
      {
        name: typeof name === 'string' ? name : readText(name, 'Item'),
        qty: typeof qty === 'number' ? qty : readInt('qty', qty, 1),
        price: typeof price === 'number' ? price : readInt('price', price, 0),
      },
      OrderItem.prototype,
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
  readonly id!: number;
  readonly customer!: string;
  readonly customerPhone!: string;
  readonly address!: string;
  readonly items!: readonly OrderItem[];
  readonly subtotal!: number;
  readonly deliveryFee!: number;
  readonly total!: number;
  readonly status!: string;
  readonly statusLabel!: string;
  /** The backend's short wording of the business's next step. */
  readonly action!: string;
  /** Action codes the business may send now, in the backend's order. */
  readonly availableActions!: readonly string[];
  readonly canCancel!: boolean;
  /** The backend's wording of how long ago the order last changed. */
  readonly age!: string;
  readonly refund!: RefundBreakdown | undefined;
  readonly refundAmount!: number;
  readonly refundReason!: string | null;
  // Members that only add rows to what is shown: absent, null or of the wrong kind they read as
  // undefined, and the row is hidden; they never fail the order.
  /** "created_at" as sent, when it is text; read as a moment only when shown (`createdAt`). */
  readonly createdAtText!: string | undefined;
  /** The service's fee to the customer, as the backend sends it ("service_fee"). */
  readonly serviceFee!: number | undefined;
  /** The rider the delivery fee goes to, once one is chosen ("rider_name"). */
  readonly riderName!: string | undefined;

  /** Made only by `fromJson`, with `recordOf`; the fields above are declared for their types. */
  private constructor() {}

  /** Reads an order; a value of the wrong kind throws an ordinary `Error`. */
  static fromJson(json: JsonObject): AppOrder {
    // A member of its usual kind (a JSON integer, a string, null where null is allowed) is what
    // its reader would give back, so it is taken as it is and only anything else goes to the
    // reader: a call per member was a third of decoding a long list under Hermes. The members are
    // checked in the same order as ever, so a malformed order is refused with the same message.
    const id = readRequiredInt('id', json.id);
    // Not kept, but checked: a value of the wrong kind means a malformed order.
    const { business_id: businessId, refunded_at: refundedAt, terms_accepted_at: termsAt } = json;
    if (typeof businessId !== 'number') readIntOrNull('business_id', businessId);
    const refund = json.refund === null ? undefined : readObjectOrNothing(json.refund);
    if (typeof refundedAt !== 'string' && refundedAt !== null) {
      readTextOrNull('refunded_at', refundedAt);
    }
    if (typeof termsAt !== 'string' && termsAt !== null) {
      readTextOrNull('terms_accepted_at', termsAt);
    }
    const {
      customer,
      customer_phone: customerPhone,
      address,
      subtotal,
      delivery_fee: deliveryFee,
      total,
      status,
      status_label: statusLabel,
      action,
      age,
      refund_amount: refundAmount,
      refund_reason: refundReason,
      created_at: createdAt,
      service_fee: serviceFee,
      rider_name: riderName,
    } = json;
    return recordOf<AppOrder, 'needsAction' | 'isRefunded' | 'createdAt'>(
      {
        id,
        customer: typeof customer === 'string' ? customer : readText(customer, ''),
        customerPhone:
          typeof customerPhone === 'string' ? customerPhone : readText(customerPhone, ''),
        address: typeof address === 'string' ? address : readText(address, ''),
        items: readObjectList('items', json.items, OrderItem.fromJson),
        subtotal: typeof subtotal === 'number' ? subtotal : readInt('subtotal', subtotal, 0),
        deliveryFee:
          typeof deliveryFee === 'number' ? deliveryFee : readInt('delivery_fee', deliveryFee, 0),
        total: typeof total === 'number' ? total : readInt('total', total, 0),
        status: typeof status === 'string' ? status : readText(status, ''),
        statusLabel: typeof statusLabel === 'string' ? statusLabel : readText(statusLabel, ''),
        action: typeof action === 'string' ? action : readText(action, ''),
        availableActions: readTextList('available_actions', json.available_actions),
        canCancel: readFlag(json.can_cancel),
        age: typeof age === 'string' ? age : readText(age, ''),
        refund: refund === undefined ? undefined : RefundBreakdown.fromJson(refund),
        refundAmount:
          typeof refundAmount === 'number'
            ? refundAmount
            : readInt('refund_amount', refundAmount, 0),
        refundReason:
          typeof refundReason === 'string' || refundReason === null
            ? refundReason
            : readTextOrNull('refund_reason', refundReason),
        createdAtText: readStringOrNothing(createdAt),
        serviceFee: typeof serviceFee === 'number' ? serviceFee : readIntOrNothing(serviceFee),
        riderName: riderName === null ? undefined : readTextOrNothing(riderName),
      },
      AppOrder.prototype,
    );
  }

  /** The order waits for the business (price the delivery or confirm a payment). */
  get needsAction(): boolean {
    return NEEDS_ACTION.has(this.status);
  }

  get isRefunded(): boolean {
    return this.status === 'refunded';
  }

  /**
   * When the customer placed the order, in milliseconds since the epoch; undefined when
   * "created_at" is no ISO 8601 moment. Worked out on use, as only the cards shown need it: read
   * with every order of a long list it cost a fifth of the list's decoding.
   */
  get createdAt(): number | undefined {
    return readMomentOrNothing(this.createdAtText);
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
