/*
 * Decoding: reading 10,000 realistic orders the way the orders list does (our parser and the order
 * records) against JSON.parse of the same text, median of repeated runs taken in turns. The text is
 * what the local backend answers for GET /api/orders.
 *
 * The reading code is bundled into one module first, as the app's bundle has it: run straight from
 * the sources, every call between modules would go through a loader's export getter, a cost the
 * app does not pay.
 */
import { placeOrder } from '../backend/src/orders';
import { startBackend } from '../backend/src/server';
import { signInAs } from '../backend/src/testing';
import { buildSync } from 'esbuild';

import type { readOrderList as ReadOrderList } from '../src/api/orders';
import type { parseJson as ParseJson } from '../src/models/json';
import { PROJECT_ROOT } from '../scripts/projectCopy';
import { median, report } from './lib';

const ORDERS = 10_000;
const RUNS = 21;
const WARM_UP = 5;
const GOAL = 2.0;

const CUSTOMERS = ['Chiamaka Obi', 'Tunde Adeyemi', 'Aisha Bello', 'Emeka Nwosu', 'Funmilayo Adé'];
const DISHES: [string, number][] = [
  ['Jollof rice & chicken', 3500],
  ['Pounded yam & egusi', 4200],
  ['Suya (beef, 10 sticks)', 2800],
  ['Chapman', 1200],
  ['Puff-puff (12)', 1000],
];

async function ordersText(): Promise<string> {
  const backend = await startBackend({ scryptCost: { N: 1024, r: 8, p: 1 } });
  try {
    const db = backend.context.db;
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) {
        const lines = 1 + (i % 4);
        placeOrder(
          db,
          {
            businessId: 1,
            customer: CUSTOMERS[i % CUSTOMERS.length]!,
            customerPhone: `+23480${String(10000000 + i)}`,
            address: `${1 + (i % 90)} Admiralty Way, Lekki Phase 1, Lagos`,
            items: Array.from({ length: lines }, (_, k) => {
              const [name, price] = DISHES[(i + k) % DISHES.length]!;
              return { name, qty: 1 + ((i + k) % 3), price };
            }),
          },
          now - i * 60_000,
        );
      }
    })();
    const token = await signInAs(backend.url, 'owner@kivora.test');
    const res = await fetch(`${backend.url}/api/orders`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    return await res.text();
  } finally {
    await backend.close();
  }
}

interface Reader {
  readOrderList: typeof ReadOrderList;
  parseJson: typeof ParseJson;
}

function bundledReader(): Reader {
  const built = buildSync({
    stdin: {
      contents:
        "export { readOrderList } from './src/api/orders';\n" +
        "export { parseJson } from './src/models/json';\n",
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2022',
    write: false,
  });
  const module = { exports: {} as Reader };
  new Function('module', 'exports', built.outputFiles[0]!.text)(module, module.exports);
  return module.exports;
}

async function main(): Promise<void> {
  const { readOrderList, parseJson } = bundledReader();
  const text = await ordersText();
  const count = readOrderList(parseJson(text)).length;
  if (count < ORDERS) throw new Error(`expected ${ORDERS} orders, read ${count}`);
  const ours: number[] = [];
  const base: number[] = [];
  const time = (fn: () => unknown) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const b = time(() => JSON.parse(text));
    const o = time(() => readOrderList(parseJson(text)));
    if (i >= WARM_UP) {
      base.push(b);
      ours.push(o);
    }
  }
  report({
    figure: `Decoding ${count} orders (parser + records vs JSON.parse)`,
    app: median(ours),
    baseline: median(base),
    unit: 'ms',
    goal: GOAL,
    note: `${(text.length / 1024 / 1024).toFixed(1)} MB, median of ${RUNS}`,
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
