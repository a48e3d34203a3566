/*
 * Serves an affiliate's earnings summary: the businesses they referred, what each has accrued, and
 * the payouts made to them. Nothing accrued is stored here; it is worked out from the orders at
 * each request, so it follows their current status.
 */
import type { FastifyInstance } from 'fastify';
import { saturatingSum, saturatingSumSql } from '../amounts';
import type { Context } from '../context';
import { callerOf } from '../context';

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** The affiliate's share of the service's commission on each paid, unrefunded order: 20 %. */
const SHARE_SQL = `(SELECT ${saturatingSumSql('o.commission / 5')} FROM orders o
  WHERE o.business_id = r.business_id AND o.status IN ('paid', 'out_for_delivery', 'delivered'))`;

export function affiliateRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/affiliate/summary', { config: { access: 'affiliate' } }, async (request) => {
    // The id comes from the session that `checkRouteAccess` put on the request, so an affiliate
    // can read no one else's figures.
    const { userId } = callerOf(request);
    // The share is a subquery tied to `r.business_id`, so it needs the alias `r` for `referrals`.
    // A commission of 175 adds 35 to the signup bonus.
    const referred = ctx.db
      .prepare(
        `SELECT b.name AS business_name, r.referred_at, r.signup_bonus + ${SHARE_SQL} AS accrued
         FROM referrals r JOIN businesses b ON b.id = r.business_id
         WHERE r.affiliate_user_id = ? ORDER BY r.referred_at DESC, r.id DESC`,
      )
      .all(userId) as { business_name: string; referred_at: number; accrued: number }[];
    const payouts = ctx.db
      .prepare(
        `SELECT amount, note, paid_at FROM payouts WHERE affiliate_user_id = ?
         ORDER BY paid_at DESC, id DESC`,
      )
      .all(userId) as { amount: number; note: string | null; paid_at: number | null }[];
    // A refund takes its order out of the share, so `outstanding` can fall below zero after a
    // payout: 700 accrued and 800 paid gives -100.
    const accruedTotal = saturatingSum(referred.map((r) => r.accrued));
    const paidTotal = saturatingSum(payouts.map((p) => p.amount));
    return {
      accrued_total: accruedTotal,
      paid_total: paidTotal,
      outstanding: accruedTotal - paidTotal,
      referred_businesses: referred.map((r) => ({
        business_name: r.business_name,
        referred_at: iso(r.referred_at),
        accrued: r.accrued,
      })),
      payouts: payouts.map((p) => ({ amount: p.amount, note: p.note, paid_at: iso(p.paid_at) })),
    };
  });
}
