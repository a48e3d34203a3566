/*
 * Fills a backend through its HTTP routes, closes it, starts a second one on the same database
 * file and checks that the second serves what the first stored. The session token from the first
 * run is sent to the second, so a lost session would fail the reads as surely as lost data. The
 * temporary directory is made before the test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-backend-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps data, sessions and photos across a restart, and creates the demo data once', async () => {
  const dbPath = path.join(dir, 'kivora.sqlite');
  const first = await startTestBackend({ dbPath });
  const token = await signInAs(first.url, DEMO_ACCOUNTS.owner);
  const order = (
    await call(first.url, 'POST', '/dev/orders', {
      body: { items: [{ name: 'Zobo', qty: 3, price: 800 }] },
    })
  ).body as { id: number };
  await call(first.url, 'POST', `/api/orders/${order.id}/action`, {
    token,
    body: { action: 'set_delivery_fee', delivery_fee: 900, accept_terms: true },
  });
  await call(first.url, 'POST', '/api/categories', { token, body: { name: 'Breakfast' } });
  const form = new FormData();
  for (const [k, v] of Object.entries({
    name: 'Akara',
    price: '500',
    is_active: '1',
    is_out_of_stock: '0',
  })) {
    form.append(k, v);
  }
  // These four bytes are the start of a JPEG file, not a whole picture; the upload only has to be
  // stored and served again.
  form.append(
    'image',
    new Blob([Uint8Array.from(Buffer.from('ffd8ffe0', 'hex'))], { type: 'image/jpeg' }),
    'a.jpg',
  );
  const item = (await (
    await fetch(`${first.url}/api/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
  ).json()) as { image_url: string };
  // Counted after the new item is saved, so the restart must keep the demo items and this one, and
  // add nothing.
  const itemCount = (
    first.context.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }
  ).n;
  await first.close();

  const second = await startTestBackend({ dbPath });
  try {
    const got = await call(second.url, 'GET', `/api/orders/${order.id}`, { token });
    expect(got.body).toMatchObject({ status: 'awaiting_payment', delivery_fee: 900 });
    const catalogue = (await call(second.url, 'GET', '/api/catalogue', { token })).text;
    expect(catalogue).toContain('Breakfast');
    const photo = await fetch(second.url + item.image_url);
    expect(photo.status).toBe(200);
    const db = second.context.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: itemCount });
    // Creating the demo data a second time would raise this count or the item count above it.
    expect(db.prepare('SELECT COUNT(*) AS n FROM businesses').get()).toEqual({ n: 2 });
  } finally {
    await second.close();
  }
});
