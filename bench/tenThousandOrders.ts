/* A local backend whose demo owner has 10,000 realistic orders, for the decoding and wire figures. */
import { placeOrder } from '../backend/src/orders';
import { startBackend, type Backend } from '../backend/src/server';
import { signInAs } from '../backend/src/testing';

export const ORDERS = 10_000;

const CUSTOMERS = ['Chiamaka Obi', 'Tunde Adeyemi', 'Aisha Bello', 'Emeka Nwosu', 'Funmilayo Adé'];
const DISHES: [string, number][] = [
  ['Jollof rice & chicken', 3500],
  ['Pounded yam & egusi', 4200],
  ['Suya (beef, 10 sticks)', 2800],
  ['Chapman', 1200],
  ['Puff-puff (12)', 1000],
];

/** The backend and a signed-in owner's token; close the backend when done. */
export async function backendWithOrders(): Promise<{ backend: Backend; token: string }> {
  // The figures are for a body of every order, beyond the newest 500 the list keeps by default.
  const backend = await startBackend({
    scryptCost: { N: 1024, r: 8, p: 1 },
    recentOrderLimit: ORDERS,
  });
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
  return { backend, token: await signInAs(backend.url, 'owner@kivora.test') };
}
