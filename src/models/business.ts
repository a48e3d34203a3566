/*
 * Today's figures and the business settings form. The figures are read straight from the stats
 * object; the settings travel as the twelve text fields, the payment method and the
 * auto-calculate flag, and go back as one body in a fixed key order.
 */
import { member, readFlag, readMomentOrNothing, readText } from './fields';
import { parseTypedWholeNumber } from './typedNumber';
import { JsonNumber, type JsonObject, type JsonValue } from './json';

/** A count as shown: its plain text form, 0 when missing or null. */
function countText(obj: JsonObject, key: string): string {
  return readText(member(obj, key), '0');
}

/** An amount that may carry a fraction (cut when shown); anything but a number fails the read. */
function readAmount(obj: JsonObject, key: string): number | JsonNumber {
  const value = member(obj, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber && Number.isFinite(value.approximate)) return value;
  throw new Error(`"${key}" must be a number`);
}

function isPositive(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return value > 0;
  return value instanceof JsonNumber && value.approximate > 0;
}

/** Whether the shop takes orders, as the figures and the answer to opening or pausing say. */
export interface OpenState {
  /** True only for the literal true. */
  readonly open: boolean;
  /** When a pause for a while ends; only while paused, and only as an ISO 8601 moment. */
  readonly reopensAt: number | undefined;
}

export function readOpenState(obj: JsonObject): OpenState {
  const open = readFlag(obj.accepting_orders);
  return { open, reopensAt: open ? undefined : readMomentOrNothing(obj.reopens_at) };
}

/** Today's figures of the signed-in business, read from the body of GET /api/stats. */
export class BusinessStats {
  constructor(
    /** The header title, or null when the body has no non-empty name. */
    readonly businessName: string | null,
    /** True only for the literal true. */
    readonly acceptingOrders: boolean,
    readonly ordersToday: string,
    readonly revenueToday: number | JsonNumber,
    readonly needsAction: string,
    /** Whether the needs-action count is above zero (the tile then turns to the error colour). */
    readonly needsActionPending: boolean,
    readonly activeOrders: string,
    readonly itemCount: string,
    /**
     * While paused for a while, when the backend opens the shop again (ms since the epoch);
     * undefined otherwise, and for anything but an ISO 8601 moment.
     */
    readonly reopensAt: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): BusinessStats {
    const name = member(obj, 'business_name');
    const open = readOpenState(obj);
    return new BusinessStats(
      typeof name === 'string' && name !== '' ? name : null,
      open.open,
      countText(obj, 'orders_today'),
      readAmount(obj, 'revenue_today'),
      countText(obj, 'needs_action'),
      isPositive(member(obj, 'needs_action')),
      countText(obj, 'active_orders'),
      countText(obj, 'item_count'),
      open.reopensAt,
    );
  }

  /** The same figures with the shop's open state as the backend last answered it. */
  withOpenState(state: OpenState): BusinessStats {
    return new BusinessStats(
      this.businessName,
      state.open,
      this.ordersToday,
      this.revenueToday,
      this.needsAction,
      this.needsActionPending,
      this.activeOrders,
      this.itemCount,
      state.reopensAt,
    );
  }

  /** The figures of a dashboard that has never loaded: all zero. */
  static readonly EMPTY = BusinessStats.fromJson({});
}

/** The twelve text fields of the settings form, in the order they are shown, filled and sent. */
const CONFIG_TEXT_KEYS = [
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
  'delivery_base_fee',
  'delivery_per_km',
] as const;

export type ConfigTextKey = (typeof CONFIG_TEXT_KEYS)[number];
export type ConfigTexts = Readonly<Record<ConfigTextKey, string>>;

/** The two fields sent as whole numbers of naira. */
const FEE_KEYS = ['delivery_base_fee', 'delivery_per_km'] as const;
type FeeKey = (typeof FEE_KEYS)[number];

const DEFAULT_PAYMENT_METHOD = 'bank_transfer';

/** The settings as the form holds them. */
export class BusinessConfig {
  readonly texts: ConfigTexts;

  /** Keeps a frozen copy of the texts. */
  constructor(
    texts: ConfigTexts,
    /** As received, so a method this app doesn't know goes back unchanged. */
    readonly paymentMethod: string,
    readonly deliveryAutocalc: boolean,
  ) {
    this.texts = Object.freeze({ ...texts });
    Object.freeze(this);
  }

  /** Missing or null keys give empty fields; numbers and flags give their text form. */
  static fromJson(obj: JsonObject): BusinessConfig {
    const texts = {} as Record<ConfigTextKey, string>;
    for (const key of CONFIG_TEXT_KEYS) texts[key] = readText(member(obj, key), '');
    return new BusinessConfig(
      texts,
      readText(obj.payment_method, DEFAULT_PAYMENT_METHOD),
      readFlag(obj.delivery_autocalc),
    );
  }

  static readonly EMPTY = BusinessConfig.fromJson({});
}

/**
 * A fee field's number: blank is no fee (0); otherwise a typed whole number. Anything else
 * ("1,500", "12.50", "₦500") is undefined: sending 0 for it would silently make delivery free.
 */
export function wholeNairaOf(text: string): number | undefined {
  return text.trim() === '' ? 0 : parseTypedWholeNumber(text);
}

type ConfigBody = Readonly<Record<string, string | number | boolean>>;

export type ConfigBodyResult =
  | { readonly ok: true; readonly body: ConfigBody }
  | { readonly ok: false; readonly badFee: FeeKey };

/**
 * The save body: the twelve fields trimmed, then the payment method and the flag, with the fees
 * as JSON whole numbers in their own places, so the keys go out in the order of the form.
 */
export function configBody(
  texts: ConfigTexts,
  paymentMethod: string,
  deliveryAutocalc: boolean,
): ConfigBodyResult {
  const body: Record<string, string | number | boolean> = {};
  for (const key of CONFIG_TEXT_KEYS) body[key] = texts[key].trim();
  body.payment_method = paymentMethod;
  body.delivery_autocalc = deliveryAutocalc;
  for (const key of FEE_KEYS) {
    const fee = wholeNairaOf(texts[key]);
    if (fee === undefined) return { ok: false, badFee: key };
    body[key] = fee;
  }
  return { ok: true, body };
}
