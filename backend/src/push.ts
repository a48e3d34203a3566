import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { hashToken } from './auth';
import { HttpError } from './http';

export type PushMessage = {
  notification: { title: string; body: string };
  data: { order_id: string };
};

/** One push as sent to one device; the device is named by its token's hash only. */
export type SentPush = {
  businessId: number;
  platform: string;
  deviceTokenHash: string;
  message: PushMessage;
  sentAt: string;
};

/** How many sent pushes are kept for tests and `/dev/pushes`; older ones are dropped. */
export const KEPT_PUSHES = 1000;

/**
 * Open streams allowed for one device token and from one client address, and how long one stays
 * open before the backend ends it (the page opens a new one at once).
 */
export type StreamLimits = { perToken: number; perAddress: number; lifetimeMs: number };

// A browser opens one stream per tab; a handful more is a reload racing the old one.
export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  perToken: 5,
  perAddress: 20,
  lifetimeMs: 10 * 60_000,
};

/** A comment on an idle stream this often, so that neither side takes it for dead. */
const HEARTBEAT_MS = 25_000;

/**
 * Stands in for the cloud push service. The latest pushes are recorded; web devices also get
 * each on any open development stream for their token.
 */
export class PushHub {
  readonly sent: SentPush[] = [];
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly streamsByAddress = new Map<string, number>();
  private readonly heartbeatMs: number;

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly limits: StreamLimits = DEFAULT_STREAM_LIMITS,
    /** The server's; a stream with nothing to send must write well within it. */
    writeTimeoutMs = Infinity,
  ) {
    this.heartbeatMs = Math.min(HEARTBEAT_MS, Math.floor(writeTimeoutMs / 2));
  }

  sendToBusiness(businessId: number, message: PushMessage): void {
    const devices = this.db
      .prepare(
        `SELECT d.token_hash, d.platform FROM devices d JOIN users u ON u.id = d.user_id
         WHERE u.business_id = ? ORDER BY d.created_at`,
      )
      .all(businessId) as { token_hash: string; platform: string }[];
    const sentAt = this.clock().toISOString();
    for (const device of devices) {
      this.sent.push({
        businessId,
        platform: device.platform,
        deviceTokenHash: device.token_hash,
        message,
        sentAt,
      });
      // Dropped in place: tests hold this array.
      if (this.sent.length > KEPT_PUSHES) this.sent.splice(0, this.sent.length - KEPT_PUSHES);
      for (const stream of this.streams.get(device.token_hash) ?? []) {
        stream.write(`data: ${JSON.stringify(message)}\n\n`);
      }
    }
  }

  /**
   * 401 `unauthorized` for a device token no signed-in account has registered (a stream is worth
   * nothing before, and unregistered tokens would cost nothing to invent); 429
   * `too_many_streams` when the token or the address already has its streams open.
   */
  assertStreamAllowed(deviceToken: string, address: string): void {
    const key = hashToken(deviceToken);
    if (!this.db.prepare('SELECT 1 FROM devices WHERE token_hash = ?').get(key)) {
      throw new HttpError(401, 'unauthorized');
    }
    const forToken = this.streams.get(key)?.size ?? 0;
    const forAddress = this.streamsByAddress.get(address) ?? 0;
    if (forToken >= this.limits.perToken || forAddress >= this.limits.perAddress) {
      throw new HttpError(429, 'too_many_streams');
    }
  }

  /** Keeps `res` open as the event stream of the device token, opened from `address`. */
  openStream(deviceToken: string, address: string, res: ServerResponse): void {
    const key = hashToken(deviceToken);
    const set = this.streams.get(key) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(key, set);
    this.streamsByAddress.set(address, (this.streamsByAddress.get(address) ?? 0) + 1);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A first comment so the client sees the stream open at once.
    res.write(': connected\n\n');
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), this.heartbeatMs);
    heartbeat.unref();
    // None is held for ever: an ended stream is opened again by the page.
    const lifetime = setTimeout(() => res.end(), this.limits.lifetimeMs);
    lifetime.unref();
    res.on('close', () => {
      clearInterval(heartbeat);
      clearTimeout(lifetime);
      set.delete(res);
      if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
      const left = (this.streamsByAddress.get(address) ?? 1) - 1;
      if (left === 0) this.streamsByAddress.delete(address);
      else this.streamsByAddress.set(address, left);
    });
  }

  /** Ends the streams of a device token that is no longer registered. */
  endStreams(deviceToken: string): void {
    for (const res of this.streams.get(hashToken(deviceToken)) ?? []) res.end();
  }

  openStreamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export function newOrderPush(order: { id: number; total: number; itemCount: number }): PushMessage {
  const items = order.itemCount === 1 ? '1 item' : `${order.itemCount} items`;
  return {
    notification: { title: `New order #${order.id}`, body: `₦${order.total} · ${items}` },
    data: { order_id: String(order.id) },
  };
}

export function paymentClaimPush(order: { id: number; total: number }): PushMessage {
  return {
    notification: {
      title: `Payment claimed #${order.id}`,
      body: `₦${order.total} · check your account and confirm`,
    },
    data: { order_id: String(order.id) },
  };
}
