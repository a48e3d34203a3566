/*
 * Bytes on the wire for a 10,000-order list: the body as a browser asks for it ("br, gzip") and as
 * Android's HTTP client asks for it ("gzip"), against the same body sent as it is.
 */
import http from 'node:http';

import { report } from './lib';
import { ORDERS, backendWithOrders } from './tenThousandOrders';

// Compressed, the body should cost a mobile user a fraction of its size.
const GOAL = 0.25;

function bodyBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const { backend, token } = await backendWithOrders();
  try {
    const url = `${backend.url}/api/orders`;
    const get = (accept: string) =>
      bodyBytes(url, { Authorization: `Bearer ${token}`, 'Accept-Encoding': accept });
    const plain = await get('identity');
    for (const [client, accept] of [
      ['browser', 'gzip, deflate, br'],
      ['Android', 'gzip'],
    ] as const) {
      report({
        figure: `API body, ${ORDERS} orders (${client}: ${accept} vs uncompressed)`,
        app: await get(accept),
        baseline: plain,
        unit: 'B',
        goal: GOAL,
      });
    }
  } finally {
    await backend.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
