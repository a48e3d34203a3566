/* The affiliate's earnings, read from the body of GET /api/affiliate/summary. */
import { asObject, readInt, readObjectList, readText, readTextOrNull } from './fields';
import type { JsonObject, JsonValue } from './json';

/** Everything before the first T of a date-time text, or the whole text when it has none. */
export function datePart(dateTime: string): string {
  const t = dateTime.indexOf('T');
  return t < 0 ? dateTime : dateTime.slice(0, t);
}

export class ReferredBusiness {
  constructor(
    readonly businessName: string,
    readonly referredAt: string | null,
    readonly accrued: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ReferredBusiness {
    return new ReferredBusiness(
      readText(obj.business_name, ''),
      readTextOrNull('referred_at', obj.referred_at),
      readInt('accrued', obj.accrued, 0),
    );
  }

  /** The date the business was referred, as sent; null when unknown. */
  get referredDate(): string | null {
    return this.referredAt === null ? null : datePart(this.referredAt);
  }
}

export class AffiliatePayoutEntry {
  constructor(
    readonly amount: number,
    readonly note: string | null,
    readonly paidAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AffiliatePayoutEntry {
    return new AffiliatePayoutEntry(
      readInt('amount', obj.amount, 0),
      readTextOrNull('note', obj.note),
      readTextOrNull('paid_at', obj.paid_at),
    );
  }

  /** The note to show, or null when there is none or it is empty. */
  get shownNote(): string | null {
    return this.note === null || this.note === '' ? null : this.note;
  }

  get paidDate(): string | null {
    return this.paidAt === null ? null : datePart(this.paidAt);
  }
}

export class AffiliateSummary {
  readonly referredBusinesses: readonly ReferredBusiness[];
  readonly payouts: readonly AffiliatePayoutEntry[];

  /** Keeps frozen copies of both lists. */
  constructor(
    readonly accruedTotal: number,
    readonly paidTotal: number,
    readonly outstanding: number,
    referredBusinesses: readonly ReferredBusiness[],
    payouts: readonly AffiliatePayoutEntry[],
  ) {
    this.referredBusinesses = Object.freeze(referredBusinesses.slice());
    this.payouts = Object.freeze(payouts.slice());
    Object.freeze(this);
  }

  /** Any value of the wrong kind, anywhere, fails the whole summary. */
  static fromJson(value: JsonValue): AffiliateSummary {
    const obj = asObject(value, 'affiliate summary');
    return new AffiliateSummary(
      readInt('accrued_total', obj.accrued_total, 0),
      readInt('paid_total', obj.paid_total, 0),
      readInt('outstanding', obj.outstanding, 0),
      readObjectList('referred_businesses', obj.referred_businesses, ReferredBusiness.fromJson),
      readObjectList('payouts', obj.payouts, AffiliatePayoutEntry.fromJson),
    );
  }
}
