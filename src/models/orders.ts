/*
 * Orders as the backend serves them. The app never works out totals, statuses or actions itself:
 * it shows what came and sends the business's decisions back.
 */
import {
  isTextList,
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
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { recordOf } from './record';

/** A line's members, of their kinds: as `OrderItem` holds them, or as a JSON line may send them. */
interface OrderLine {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  /** Read when the record is made, leniently (see `refundedQtyOf`). */
  readonly refunded_qty?: Member;
}

/**
 * Units of a line refunded so far ("refunded_qty"): a whole number from 0 to the line's qty, and
 * 0 for anything else, absent included; it only adds to what is shown.
 */
function refundedQtyOf(value: Member, qty: number): number {
  const refunded = readIntOrNothing(value);
  return refunded !== undefined && refunded >= 0 && refunded <= qty ? refunded : 0;
}

/** One line of an order. */
export class OrderItem {
  readonly name!: string;
  readonly qty!: number;
  /** Unit price in naira; the line's amount is qty × price. */
  readonly price!: number;
  /** Units refunded by part refunds so far; 0 when the backend sends none. */
  readonly refundedQty!: number;

  /** Made only by `fromJson`, with `recordOf`; the fields above are declared for their types. */
  private constructor() {}

  static fromJson(json: JsonObject): OrderItem {
    // Members of their usual kind are taken as they are (see AppOrder.fromJson).
    const { name, qty, price } = json;
    return OrderItem.of({
      name: typeof name === 'string' ? name : readText(name, 'Item'),
      qty: typeof qty === 'number' ? qty : readInt('qty', qty, 1),
      price: typeof price === 'number' ? price : readInt('price', price, 0),
      refunded_qty: json.refunded_qty,
    });
  }

  /** The record of a line whose members are already of their kinds. */
  static of(line: OrderLine | OrderItem): OrderItem {
    // A line read member by member is a record already.
    if (line instanceof OrderItem) return line;
    return recordOf<OrderItem, 'lineAmount'>(
      {
        name: line.name,
        qty: line.qty,
        price: line.price,
        refundedQty: refundedQtyOf(line.refunded_qty, line.qty),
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

/**
 * An order's members under the backend's names, as `AppOrder` keeps them: each one it checks of
 * its kind, and the optional ones as sent, read when used (they never fail the order).
 */
interface OrderMembers {
  readonly id: number;
  readonly customer: string;
  readonly customer_phone: string;
  readonly address: string;
  readonly items: readonly OrderLine[];
  readonly subtotal: number;
  readonly delivery_fee: number;
  readonly total: number;
  readonly status: string;
  readonly status_label: string;
  readonly action: string;
  readonly available_actions: readonly string[];
  readonly can_cancel?: Member;
  readonly age: string;
  /** Null or absent when there is none. */
  readonly refund?: RefundBreakdown | null;
  readonly refund_amount: number;
  readonly refund_reason: string | null;
  readonly created_at?: Member;
  readonly service_fee?: Member;
  readonly rider_name?: Member;
}

const isTextOrNothing = (value: Member) =>
  typeof value === 'string' || value === null || value === undefined;

/** Every element is an object whose name is text and whose qty and price are integers. */
function isLineList(value: Member): boolean {
  if (!Array.isArray(value)) return false;
  const list = value as readonly JsonValue[];
  for (let index = 0; index < list.length; index++) {
    const line = list[index];
    if (!isJsonObject(line)) return false;
    const { name, qty, price } = line;
    if (typeof name !== 'string' || typeof qty !== 'number' || typeof price !== 'number') {
      return false;
    }
  }
  return true;
}

/**
 * Whether every member the order checks came of the kind it keeps (what the backend sends): then
 * the JSON object itself can serve as the order's members, as each reader would give back what
 * it was given. A list of thousands of orders is read without a copy this way, which under Hermes
 * took a quarter of the time JSON.parse takes.
 */
function isSentAsKept(json: JsonObject): json is JsonObject & OrderMembers {
  const { refund } = json;
  return (
    typeof json.id === 'number' &&
    (typeof json.business_id === 'number' || json.business_id === null) &&
    (refund === null || refund === undefined) &&
    isTextOrNothing(json.refunded_at) &&
    isTextOrNothing(json.terms_accepted_at) &&
    typeof json.customer === 'string' &&
    typeof json.customer_phone === 'string' &&
    typeof json.address === 'string' &&
    isLineList(json.items) &&
    typeof json.subtotal === 'number' &&
    typeof json.delivery_fee === 'number' &&
    typeof json.total === 'number' &&
    typeof json.status === 'string' &&
    typeof json.status_label === 'string' &&
    typeof json.action === 'string' &&
    isTextList(json.available_actions) &&
    typeof json.age === 'string' &&
    typeof json.refund_amount === 'number' &&
    (typeof json.refund_reason === 'string' || json.refund_reason === null)
  );
}

/** Every member read by its reader, in a fixed order, so a malformed order fails the same way. */
function readMembers(json: JsonObject): OrderMembers {
  const id = readRequiredInt('id', json.id);
  // Not kept, but checked: a value of the wrong kind means a malformed order.
  readIntOrNull('business_id', json.business_id);
  const refund = readObjectOrNothing(json.refund);
  readTextOrNull('refunded_at', json.refunded_at);
  readTextOrNull('terms_accepted_at', json.terms_accepted_at);
  return {
    id,
    customer: readText(json.customer, ''),
    customer_phone: readText(json.customer_phone, ''),
    address: readText(json.address, ''),
    items: readObjectList('items', json.items, OrderItem.fromJson),
    subtotal: readInt('subtotal', json.subtotal, 0),
    delivery_fee: readInt('delivery_fee', json.delivery_fee, 0),
    total: readInt('total', json.total, 0),
    status: readText(json.status, ''),
    status_label: readText(json.status_label, ''),
    action: readText(json.action, ''),
    available_actions: readTextList('available_actions', json.available_actions),
    can_cancel: json.can_cancel,
    age: readText(json.age, ''),
    refund: refund === undefined ? null : RefundBreakdown.fromJson(refund),
    refund_amount: readInt('refund_amount', json.refund_amount, 0),
    refund_reason: readTextOrNull('refund_reason', json.refund_reason),
    created_at: json.created_at,
    service_fee: json.service_fee,
    rider_name: json.rider_name,
  };
}

/** Each order's line records, made on first use: only an order's detail shows them. */
const itemRecords = new WeakMap<AppOrder, readonly OrderItem[]>();

/** The statuses that wait for the business. */
const NEEDS_ACTION: ReadonlySet<string> = new Set(['awaiting_delivery_fee', 'payment_claimed']);

/**
 * One order. A newer state of it is a new `AppOrder`, never a changed one: the JSON object it was
 * read from must not be changed after (a parsed answer never is).
 */
export class AppOrder {
  private readonly members!: OrderMembers;

  /** Made only by `fromJson`, with `recordOf`; the field above is declared for its type. */
  private constructor() {}

  /** Reads an order; a value of the wrong kind throws an ordinary `Error`. */
  static fromJson(json: JsonObject): AppOrder {
    const members = isSentAsKept(json) ? json : readMembers(json);
    return recordOf<AppOrder, keyof AppOrder, { members: OrderMembers }>(
      { members },
      AppOrder.prototype,
    );
  }

  get id(): number {
    return this.members.id;
  }

  get customer(): string {
    return this.members.customer;
  }

  get customerPhone(): string {
    return this.members.customer_phone;
  }

  get address(): string {
    return this.members.address;
  }

  /** The order lines, in the order the backend sent them. */
  get items(): readonly OrderItem[] {
    let items = itemRecords.get(this);
    if (items === undefined) {
      items = this.members.items.map(OrderItem.of);
      itemRecords.set(this, items);
    }
    return items;
  }

  get subtotal(): number {
    return this.members.subtotal;
  }

  get deliveryFee(): number {
    return this.members.delivery_fee;
  }

  get total(): number {
    return this.members.total;
  }

  get status(): string {
    return this.members.status;
  }

  get statusLabel(): string {
    return this.members.status_label;
  }

  /** The backend's short wording of the business's next step. */
  get action(): string {
    return this.members.action;
  }

  /** Action codes the business may send now, in the backend's order. */
  get availableActions(): readonly string[] {
    return this.members.available_actions;
  }

  get canCancel(): boolean {
    return readFlag(this.members.can_cancel);
  }

  /** The backend's wording of how long ago the order last changed. */
  get age(): string {
    return this.members.age;
  }

  get refund(): RefundBreakdown | undefined {
    return this.members.refund ?? undefined;
  }

  get refundAmount(): number {
    return this.members.refund_amount;
  }

  get refundReason(): string | null {
    return this.members.refund_reason;
  }

  // Members that only add rows to what is shown: absent, null or of the wrong kind they read as
  // undefined, and the row is hidden; they never fail the order.

  /**
   * When the customer placed the order, in milliseconds since the epoch; undefined when
   * "created_at" is no ISO 8601 moment.
   */
  get createdAt(): number | undefined {
    return readMomentOrNothing(this.members.created_at);
  }

  /** The service's fee to the customer, as the backend sends it ("service_fee"). */
  get serviceFee(): number | undefined {
    return readIntOrNothing(this.members.service_fee);
  }

  /** The rider the delivery fee goes to, once one is chosen ("rider_name"). */
  get riderName(): string | undefined {
    return readTextOrNothing(this.members.rider_name);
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
