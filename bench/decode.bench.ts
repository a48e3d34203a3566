/*
 * Decoding: reading 10,000 realistic orders the way the orders list does (our parser and the order
 * records), then reading every member of every order and line once as a screen would, against
 * JSON.parse of the same text in the same engine and the same run, median of repeated runs taken
 * in turns. The reads are timed with the decoding so that a record which defers its work to its
 * getters gains nothing. The text is what the local backend answers for GET /api/orders.
 *
 * Two engines: V8 (Node) and Hermes, which has no JIT, so a loop over the characters in JavaScript
 * costs there what it never does in V8. In both, the reading code is bundled into one module first,
 * as the app's bundle has it; for Hermes it is also lowered as for Android (bench/hermes.ts).
 * Hermes runs in six processes of its own, each reported, since a process's heap moves its
 * figure. Beside each: the floor, JSON.parse and a plain copy of the same members into new
 * objects with no check at all, then the same reads, which no reader can beat. Under Hermes each
 * process also checks that a list nested 100,000 levels deep reads (Hermes' own JSON.parse refuses
 * more than 511).
 */
import { buildSync } from 'esbuild';

import type { readOrderList as ReadOrderList } from '../src/api/orders';
import type { parseJson as ParseJson } from '../src/models/json';
import { PROJECT_ROOT } from '../scripts/projectCopy';
import { runHermes, scriptForHermes } from './hermes';
import { median, report } from './lib';
import { ORDERS, backendWithOrders } from './tenThousandOrders';

const RUNS = 21;
const WARM_UP = 5;
const HERMES_RUNS = 11;
const HERMES_WARM_UP = 2;
const HERMES_PROCESSES = 6;
const GOAL_V8 = 2.0;
const GOAL_HERMES = 2.5;

/*
 * The floor's copy: the members the order records keep, into plain objects, no check, no class;
 * and the reads of every member of every order and line, the same for records and copies. Plain
 * ES5, so the same text runs in both engines as it is.
 */
const PLAIN_COPY = `function readEvery(orders) {
  var sink = 0;
  for (var i = 0; i < orders.length; i++) {
    var o = orders[i];
    sink += o.id + o.subtotal + o.deliveryFee + o.total + o.refundAmount;
    sink += o.customer.length + o.customerPhone.length + o.address.length + o.status.length +
      o.statusLabel.length + o.action.length + o.age.length;
    if (o.canCancel) sink++;
    if (o.refund) sink++;
    if (o.refundReason !== null) sink++;
    if (o.createdAt !== undefined) sink++;
    if (o.serviceFee !== undefined) sink++;
    if (o.riderName !== undefined) sink++;
    var actions = o.availableActions;
    for (var k = 0; k < actions.length; k++) sink += actions[k].length;
    var items = o.items;
    for (var k = 0; k < items.length; k++) {
      var line = items[k];
      sink += line.name.length + line.qty + line.price;
    }
  }
  return sink;
}
function plainCopy(body) {
  var orders = body.orders, out = [];
  for (var i = 0; i < orders.length; i++) {
    var o = orders[i], items = o.items, lines = [];
    for (var k = 0; k < items.length; k++) {
      var it = items[k];
      lines.push({ name: it.name, qty: it.qty, price: it.price });
    }
    out.push({ id: o.id, customer: o.customer, customerPhone: o.customer_phone,
      address: o.address, items: lines, subtotal: o.subtotal, deliveryFee: o.delivery_fee,
      total: o.total, status: o.status, statusLabel: o.status_label, action: o.action,
      availableActions: o.available_actions, canCancel: o.can_cancel, age: o.age,
      refund: o.refund, refundAmount: o.refund_amount, refundReason: o.refund_reason,
      createdAt: o.created_at, serviceFee: o.service_fee, riderName: o.rider_name });
  }
  return out;
}`;

/*
 * An order list with an ignored member nested 100,000 levels deep, around a fraction and around
 * nothing our parser looks at, must read whole; plain ES5 for Hermes.
 */
const DEEP_CHECK = `[['[', ']', '1.5'], ['{"a":', '}', '2500']].forEach(function (nest) {
  var deep = '{"orders":[{"id":1,"total":2500,"business":' + nest[0].repeat(100000) + nest[2] +
    nest[1].repeat(100000) + '},{"id":2}]}';
  var orders = reader.readOrderList(reader.parseJson(deep));
  if (orders.length !== 2 || orders[0].total !== 2500 || orders[1].id !== 2) {
    throw new Error('a deeply nested list read wrong');
  }
});`;

const READER_ENTRY =
  "export { readOrderList } from './src/api/orders';\n" +
  "export { parseJson } from './src/models/json';\n";

async function ordersText(): Promise<string> {
  const { backend, token } = await backendWithOrders();
  try {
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
    stdin: { contents: READER_ENTRY, resolveDir: PROJECT_ROOT, loader: 'ts' },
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

/** Medians in ms; `floor` is a ratio, as in HermesRun. */
function inV8(text: string): { ours: number; base: number; floor: number } {
  const { readOrderList, parseJson } = bundledReader();
  const { plainCopy, readEvery } = new Function(
    `${PLAIN_COPY}; return { plainCopy: plainCopy, readEvery: readEvery };`,
  )() as { plainCopy: (body: unknown) => unknown; readEvery: (orders: unknown) => number };
  const count = readOrderList(parseJson(text)).length;
  if (count < ORDERS) throw new Error(`expected ${ORDERS} orders, read ${count}`);
  const ours: number[] = [];
  const base: number[] = [];
  const floor: number[] = [];
  // What every read adds up to is kept, so that no engine may drop the reads as unused.
  let sink = 0;
  const time = (fn: () => unknown) => {
    const start = performance.now();
    const result = fn();
    const ms = performance.now() - start;
    if (typeof result === 'number') sink += result;
    return ms;
  };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const b = time(() => JSON.parse(text));
    const o = time(() => readEvery(readOrderList(parseJson(text))));
    if (i >= WARM_UP) {
      base.push(b);
      ours.push(o);
    }
  }
  // The floor in turns of its own, after, so its garbage doesn't weigh on the runs above.
  const floorBase: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const b = time(() => JSON.parse(text));
    const f = time(() => readEvery(plainCopy(JSON.parse(text))));
    if (i >= WARM_UP) {
      floorBase.push(b);
      floor.push(f);
    }
  }
  if (sink === 0) throw new Error('the reads added up to nothing');
  return { ours: median(ours), base: median(base), floor: median(floor) / median(floorBase) };
}

interface HermesRun {
  ours: number;
  base: number;
  /** The floor's time over JSON.parse's, measured in turns of its own. */
  floor: number;
  exact: number;
}

/**
 * The same turns under Hermes, in one Hermes process per call. Its clock has whole milliseconds
 * only, which is fine at the hundred-odd milliseconds each run takes there. The harness is plain
 * ES5, so it needs no lowering of its own.
 */
function inHermes(reader: string, text: string, exactText: string): HermesRun {
  const harness = `
var reader = KivoraReader;
${PLAIN_COPY}
var TEXT = ${JSON.stringify(text)};
var EXACT = ${JSON.stringify(exactText)};
if (reader.readOrderList(reader.parseJson(TEXT)).length < ${ORDERS}) throw new Error('too few orders');
${DEEP_CHECK}
function time(fn) { var start = Date.now(); fn(); return Date.now() - start; }
var ours = [], base = [], exact = [], floor = [], floorBase = [];
for (var i = 0; i < ${HERMES_WARM_UP + HERMES_RUNS}; i++) {
  var b = time(function () { JSON.parse(TEXT); });
  var o = time(function () { readEvery(reader.readOrderList(reader.parseJson(TEXT))); });
  var e = time(function () { reader.parseJson(EXACT); });
  if (i >= ${HERMES_WARM_UP}) { base.push(b); ours.push(o); exact.push(e); }
}
// The floor in turns of its own, after, so its garbage doesn't weigh on the runs above.
for (var i = 0; i < ${HERMES_WARM_UP + HERMES_RUNS}; i++) {
  var b = time(function () { JSON.parse(TEXT); });
  var f = time(function () { readEvery(plainCopy(JSON.parse(TEXT))); });
  if (i >= ${HERMES_WARM_UP}) { floorBase.push(b); floor.push(f); }
}
print(JSON.stringify({ ours: ours, base: base, exact: exact, floor: floor, floorBase: floorBase }));
`;
  const runs = JSON.parse(runHermes(reader + harness)) as Record<
    keyof HermesRun | 'floorBase',
    number[]
  >;
  return {
    ours: median(runs.ours),
    base: median(runs.base),
    floor: median(runs.floor) / median(runs.floorBase),
    exact: median(runs.exact),
  };
}

async function main(): Promise<void> {
  const text = await ordersText();
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MB`;
  // The same body with one total in seven written with a fraction: the exact path, which reads
  // fail on such amounts anyway, so it is shown for its cost only.
  let nth = 0;
  const exactText = text.replace(/"total":(\d+)/g, (all, total: string) =>
    ++nth % 7 === 0 ? `"total":${total}.5` : all,
  );

  const floorNote = (floor: number) =>
    `floor (JSON.parse + plain copy + reads) ${floor.toFixed(2)}×`;
  const v8 = inV8(text);
  report({
    figure: `Decoding ${ORDERS} orders under V8 (parser + records + reads vs JSON.parse)`,
    app: v8.ours,
    baseline: v8.base,
    unit: 'ms',
    goal: GOAL_V8,
    note: `${size}, median of ${RUNS}; ${floorNote(v8.floor)}`,
  });
  const reader = scriptForHermes(READER_ENTRY, 'KivoraReader');
  for (let process = 1; process <= HERMES_PROCESSES; process++) {
    const hermes = inHermes(reader, text, exactText);
    report({
      figure: `Decoding ${ORDERS} orders under Hermes, process ${process} of ${HERMES_PROCESSES}`,
      app: hermes.ours,
      baseline: hermes.base,
      unit: 'ms',
      goal: GOAL_HERMES,
      note:
        `median of ${HERMES_RUNS}; ${floorNote(hermes.floor)}; ` +
        `a body with fractions (exact path): ${hermes.exact} ms`,
    });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
