/*
 * Fills an empty database with two sample businesses, their accounts, catalogues, riders and
 * orders, and one affiliate's referrals and payouts. The password is hashed first; then every row
 * is written in a single synchronous transaction, so a failure part-way leaves nothing behind.
 * Businesses come before the users, items and orders that refer to them, and the ids returned by
 * each insert feed the next. Orders are not written straight into their final status: each is
 * placed in the past and walked through the ordinary order functions, with times counted back from
 * the context's clock.
 */
import { hashPassword } from './auth';
import type { Context } from './context';
import { generatedImageName, gradientPng } from './images';
import { sealTotpSecret } from './totpSecrets';
import type { Action, Status } from './orderLifeCycle';
import type { OrderRow } from './orders';
import { applyAction, claimPayment, findOrder, placeOrder } from './orders';

export type DemoOptions = {
  /**
   * One password for all three accounts; it is hashed once and the same hash is stored in each
   * user row.
   */
  password: string;
  /** Base32 authenticator secret of the Lagos Threads owner. */
  totpSecret: string;
};

export const DEMO_DEFAULTS: DemoOptions = {
  password: 'kivora-demo',
  totpSecret: 'JBSWY3DPEHPK3PXP',
};

/**
 * The .test ending is reserved, so these addresses can never belong to a real mailbox.
 */
export const DEMO_ACCOUNTS = {
  owner: 'owner@kivora.test',
  threads: 'threads@kivora.test',
  affiliate: 'affiliate@kivora.test',
} as const;

/**
 * Milliseconds, the unit in which the database stores times, so these can be subtracted directly
 * from a clock reading.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type DemoItem = {
  name: string;
  price: number;
  description: string;
  /**
   * Position in the list of category names given to the same insertCatalogue call, counted from 0;
   * not a database id.
   */
  category: number;
  /**
   * The three flags may be left out: an item is then active, in stock and has a photo. Only an
   * explicit false turns `active` or `photo` off.
   */
  active?: boolean;
  outOfStock?: boolean;
  photo?: boolean;
};

type DemoOrder = {
  /**
   * How long before now the order was placed, in milliseconds.
   */
  ago: number;
  status: Status;
  customer: string;
  phone: string;
  address: string;
  /**
   * Name, quantity and unit price. Order lines keep their own copy of name and price with no link
   * to an item, so a change to the catalogue has to be repeated here by hand.
   */
  lines: [string, number, number][];
  /**
   * When left out, the steps are given the fee already on the order's row.
   */
  fee?: number;
  /**
   * Position in the business's rider list, counted from 0; not a database id.
   */
  rider?: number;
  reason?: string;
};

/** The steps that take a new order to `status`. */
export const PATH_TO: Record<Status, (Action | 'claim')[]> = {
  awaiting_delivery_fee: [],
  awaiting_payment: ['set_delivery_fee'],
  payment_claimed: ['set_delivery_fee', 'claim'],
  paid: ['set_delivery_fee', 'claim', 'mark_paid'],
  out_for_delivery: ['set_delivery_fee', 'claim', 'mark_paid', 'dispatch'],
  delivered: ['set_delivery_fee', 'claim', 'mark_paid', 'dispatch', 'mark_delivered'],
  refunded: ['set_delivery_fee', 'claim', 'mark_paid', 'refund'],
  cancelled: ['cancel'],
};

/**
 * Start and end colours of the generated photos, as RGB triples. An item's category picks the pair
 * and wraps round, so a fourth category would share the first pair.
 */
const PALETTES: [number[], number[]][] = [
  [
    [245, 158, 11],
    [220, 38, 38],
  ],
  [
    [52, 211, 153],
    [6, 95, 70],
  ],
  [
    [96, 165, 250],
    [124, 58, 237],
  ],
];

/**
 * The keys of `fields` become column names in the SQL text, so they must be real columns written
 * in the code; only the values are bound. Keys and values come out of the object in the same
 * order, which keeps each value under its column. Leave `created_at` out, as it is added at the
 * end; other columns left out take the schema's defaults.
 */
function insertBusiness(ctx: Context, fields: Record<string, string | number>): number {
  const keys = Object.keys(fields);
  const result = ctx.db
    .prepare(
      `INSERT INTO businesses (${keys.join(', ')}, created_at) VALUES (${keys.map(() => '?').join(', ')}, ?)`,
    )
    .run(...Object.values(fields), ctx.clock().getTime());
  return Number(result.lastInsertRowid);
}

function insertCatalogue(
  ctx: Context,
  businessId: number,
  categories: string[],
  items: DemoItem[],
) {
  const at = ctx.clock().getTime();
  // Kept in the order of the names, so that an item's `category` can be used as an index into it.
  const categoryIds = categories.map((name) =>
    Number(
      ctx.db
        .prepare('INSERT INTO categories (business_id, name) VALUES (?, ?)')
        .run(businessId, name).lastInsertRowid,
    ),
  );
  items.forEach((item, index) => {
    let imageName: string | null = null;
    if (item.photo !== false) {
      // Only the start colour is darkened, by 9 per position in the list, and is held at 0 or
      // above. The seventh item (index 6) in category 1 goes from 52, 211, 153 to 0, 157, 99, as
      // 52 - 54 would be negative.
      const [from, to] = PALETTES[item.category % PALETTES.length] ?? PALETTES[0]!;
      // Vary the blend a little so the photos tell apart.
      const shade = (c: number[]) => c.map((v) => Math.max(0, Math.min(255, v - index * 9)));
      imageName = generatedImageName({ mime: 'image/png', ext: 'png' });
      // The image row has to be there before the item, whose `image_name` refers to it; with
      // foreign keys enforced the item would otherwise be refused.
      ctx.db
        .prepare(
          'INSERT INTO images (name, business_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(imageName, businessId, 'image/png', gradientPng(96, shade(from), to), at);
    }
    // A `category` beyond the list gives null, which the schema allows: the item is stored without
    // a category.
    ctx.db
      .prepare(
        `INSERT INTO items (business_id, category_id, name, price, description, is_active,
           is_out_of_stock, image_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        businessId,
        categoryIds[item.category] ?? null,
        item.name,
        item.price,
        item.description,
        item.active === false ? 0 : 1,
        item.outOfStock ? 1 : 0,
        imageName,
        at,
        at,
      );
  });
}

/**
 * Returns the new ids in the order given, which is what lets an order name its rider by position.
 */
function insertRiders(ctx: Context, businessId: number, riders: [string, string][]): number[] {
  return riders.map(([name, phone]) =>
    Number(
      ctx.db
        .prepare('INSERT INTO riders (business_id, name, phone) VALUES (?, ?, ?)')
        .run(businessId, name, phone).lastInsertRowid,
    ),
  );
}

function insertOrders(ctx: Context, businessId: number, riderIds: number[], orders: DemoOrder[]) {
  const now = ctx.clock().getTime();
  // Oldest first, so ids grow with time as they would in real use.
  for (const order of [...orders].sort((a, b) => b.ago - a.ago)) {
    // Starts at the moment the order came in and is moved on before each step, so every step is
    // stamped later than the one before.
    let at = now - order.ago;
    const id = placeOrder(
      ctx.db,
      {
        businessId,
        customer: order.customer,
        customerPhone: order.phone,
        address: order.address,
        items: order.lines.map(([name, qty, price]) => ({ name, qty, price })),
      },
      at,
    );
    // An out_for_delivery order placed 3 hours ago has four steps: 180 / 5 = 36 minutes, cut to
    // 20, so they fall 160, 140, 120 and 100 minutes ago. One with a claimed payment, placed 50
    // minutes ago, has two steps 50 / 3 minutes apart. Because of the half-minute floor, `ago`
    // must be at least half a minute per step, or the last step lands after now.
    const steps = PATH_TO[order.status];
    // Spread the steps over the time since the order came in, the last one a little before now.
    const gap = Math.max(MINUTE / 2, Math.min(20 * MINUTE, order.ago / (steps.length + 1)));
    for (const step of steps) {
      at += gap;
      // Read again for each step, because the previous one changed the row and the next has to
      // start from the status it left.
      const row = findOrder(ctx.db, businessId, id) as OrderRow;
      // A claim has its own function and is not an `Action`, hence the separate branch.
      if (step === 'claim') {
        claimPayment(ctx.db, row, at);
      } else {
        // The same details are handed over at every step. The rider is compared with undefined
        // because 0 is a valid position: a plain truth test would lose the first rider.
        applyAction(
          ctx.db,
          row,
          step,
          {
            deliveryFee: order.fee ?? row.delivery_fee,
            riderId: order.rider === undefined ? null : (riderIds[order.rider] ?? null),
            refundReason: order.reason ?? null,
          },
          at,
        );
      }
    }
  }
}

/** Creates the demo businesses, accounts and orders, once, in an empty database. */
export async function seedDemo(ctx: Context, overrides: Partial<DemoOptions>): Promise<boolean> {
  // An override replaces its default even when its value is undefined, so a caller without a value
  // should leave the key out.
  const { password, totpSecret } = { ...DEMO_DEFAULTS, ...overrides };
  const isEmpty = () =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM businesses').get() as { n: number }).n === 0;
  if (!isEmpty()) return false;
  // Done before the transaction because hashing is asynchronous, and a better-sqlite3 transaction
  // function has to run to its end without awaiting.
  const passwordHash = await hashPassword(password, ctx.scryptCost);
  const now = ctx.clock().getTime();

  // All or nothing matters here: a business left over from a failed run would make the emptiness
  // check refuse every later attempt. The result tells the caller whether anything was created.
  return ctx.db.transaction(() => {
    // Asked again inside the transaction: the hash above took a while.
    if (!isEmpty()) return false;
    const mamaPut = insertBusiness(ctx, {
      name: 'Mama Put Kitchen',
      whatsapp_number: '+2348012345678',
      owner_notify_number: '+2348098765432',
      bank_name: 'GTBank',
      bank_account_number: '0123456789',
      bank_account_name: 'Mama Put Kitchen Ltd',
      bank_code: '058',
      open_time: '08:00',
      close_time: '22:00',
      location_address: '12 Bode Thomas Street, Surulere, Lagos',
      delivery_base_fee: 500,
      delivery_per_km: 150,
      payment_method: 'bank_transfer',
      delivery_autocalc: 1,
      accepting_orders: 1,
    });
    // Opening hours, the owner's notification number and the delivery prices are left to the
    // schema's defaults, unlike the first business.
    const threads = insertBusiness(ctx, {
      name: 'Lagos Threads',
      whatsapp_number: '+2348023456789',
      bank_name: 'Access Bank',
      bank_account_number: '0987654321',
      bank_account_name: 'Lagos Threads Enterprises',
      bank_code: '044',
      location_address: '5 Balogun Street, Lagos Island',
      payment_method: 'paystack',
      delivery_autocalc: 0,
      accepting_orders: 1,
    });

    const addUser = (
      email: string,
      role: 'owner' | 'affiliate',
      businessId: number | null,
      name: string,
      secret: string | null,
    ) => {
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO users (email, password_hash, role, business_id, display_name, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(email, passwordHash, role, businessId, name, now).lastInsertRowid,
      );
      // The secret is sealed together with the user's id, which exists only after the insert, so
      // it needs a second statement. With a null secret the column stays NULL.
      if (secret) {
        ctx.db
          .prepare('UPDATE users SET totp_secret = ? WHERE id = ?')
          .run(sealTotpSecret(ctx.secrets, id, secret), id);
      }
      return id;
    };
    addUser(DEMO_ACCOUNTS.owner, 'owner', mamaPut, 'Adaeze Okafor', null);
    addUser(DEMO_ACCOUNTS.threads, 'owner', threads, 'Kemi Balogun', totpSecret);
    // The only user id kept, as the referrals and payouts below refer to it.
    const affiliate = addUser(DEMO_ACCOUNTS.affiliate, 'affiliate', null, 'Ngozi Eze', null);

    // The order of the items matters for looks: moving one changes the shade of its photo.
    insertCatalogue(
      ctx,
      mamaPut,
      ['Rice dishes', 'Soups & swallow', 'Drinks'],
      [
        {
          name: 'Jollof rice & chicken',
          price: 3500,
          description: 'Smoky party jollof with fried plantain.',
          category: 0,
        },
        {
          name: 'Fried rice & turkey',
          price: 4000,
          description: 'With mixed vegetables and coleslaw.',
          category: 0,
        },
        {
          name: 'Ofada rice & ayamase',
          price: 4500,
          description: 'Local rice with green pepper sauce.',
          category: 0,
        },
        {
          name: 'Coconut rice',
          price: 3000,
          description: 'Weekend special.',
          category: 0,
          active: false,
        },
        {
          name: 'Egusi soup & pounded yam',
          price: 4000,
          description: 'With assorted meat.',
          category: 1,
        },
        {
          name: 'Efo riro & amala',
          price: 3800,
          description: 'Spinach stew with ponmo and fish.',
          category: 1,
        },
        {
          name: 'Banga soup & starch',
          price: 4500,
          description: 'Palm nut soup, Delta style.',
          category: 1,
          outOfStock: true,
        },
        { name: 'Goat meat pepper soup', price: 3500, description: 'Hot and spicy.', category: 1 },
        { name: 'Chapman', price: 1500, description: 'Our house mocktail.', category: 2 },
        { name: 'Zobo', price: 800, description: 'Chilled hibiscus drink, 50 cl.', category: 2 },
        {
          name: 'Fresh palm wine',
          price: 1200,
          description: 'When the tapper comes by.',
          category: 2,
          active: false,
          outOfStock: true,
        },
        { name: 'Bottled water', price: 300, description: '75 cl.', category: 2, photo: false },
      ],
    );
    const mamaRiders = insertRiders(ctx, mamaPut, [
      ['Sule Ibrahim', '+2348031112222'],
      ['Kunle Martins', '+2348053334444'],
    ]);
    // Between them these orders cover every status. They are listed roughly newest first, but
    // insertOrders sorts them, so the cancelled one at the end gets the lowest id.
    insertOrders(ctx, mamaPut, mamaRiders, [
      {
        ago: 3 * MINUTE,
        status: 'awaiting_delivery_fee',
        customer: 'Chiamaka Obi',
        phone: '+2348061230001',
        address: '14 Admiralty Way, Lekki Phase 1',
        lines: [
          ['Jollof rice & chicken', 2, 3500],
          ['Chapman', 2, 1500],
        ],
      },
      {
        ago: 25 * MINUTE,
        status: 'awaiting_delivery_fee',
        customer: 'Tunde Adeyemi',
        phone: '+2348061230002',
        address: '3 Allen Avenue, Ikeja',
        lines: [['Egusi soup & pounded yam', 1, 4000]],
      },
      {
        ago: 50 * MINUTE,
        status: 'payment_claimed',
        customer: 'Aisha Bello',
        phone: '+2348061230003',
        address: '22 Herbert Macaulay Way, Yaba',
        lines: [
          ['Fried rice & turkey', 1, 4000],
          ['Zobo', 1, 800],
        ],
        fee: 1200,
        rider: 0,
      },
      {
        ago: 70 * MINUTE,
        status: 'awaiting_payment',
        customer: 'Emeka Nwosu',
        phone: '+2348061230004',
        address: '7 Awolowo Road, Ikoyi',
        lines: [['Goat meat pepper soup', 2, 3500]],
        fee: 1500,
      },
      {
        ago: 2 * HOUR,
        status: 'paid',
        customer: 'Funmi Ade',
        phone: '+2348061230005',
        address: '51 Adeola Odeku Street, Victoria Island',
        lines: [['Ofada rice & ayamase', 1, 4500]],
        fee: 1000,
        rider: 1,
      },
      {
        ago: 3 * HOUR,
        status: 'out_for_delivery',
        customer: 'Bisi Alade',
        phone: '+2348061230006',
        address: '9 Ogunlana Drive, Surulere',
        lines: [
          ['Efo riro & amala', 2, 3800],
          ['Bottled water', 2, 300],
        ],
        fee: 700,
        rider: 0,
      },
      {
        ago: 5 * HOUR,
        status: 'delivered',
        customer: 'Ifeanyi Eze',
        phone: '+2348061230007',
        address: '18 Adeniran Ogunsanya Street, Surulere',
        lines: [['Jollof rice & chicken', 1, 3500]],
        fee: 600,
      },
      {
        ago: 1 * DAY + 2 * HOUR,
        status: 'delivered',
        customer: 'Zainab Musa',
        phone: '+2348061230008',
        address: '2 Ozumba Mbadiwe Avenue, Victoria Island',
        lines: [['Fried rice & turkey', 3, 4000]],
        fee: 1500,
        rider: 1,
      },
      {
        ago: 2 * DAY + 4 * HOUR,
        status: 'refunded',
        customer: 'Segun Bakare',
        phone: '+2348061230009',
        address: '40 Toyin Street, Ikeja',
        lines: [['Banga soup & starch', 1, 4500]],
        fee: 900,
        reason: 'Ran out of banga after payment',
      },
      {
        ago: 3 * DAY,
        status: 'delivered',
        customer: 'Ngozi Umeh',
        phone: '+2348061230010',
        address: '11 Akin Adesola Street, Victoria Island',
        lines: [['Chapman', 4, 1500]],
        fee: 1200,
      },
      {
        ago: 4 * DAY,
        status: 'cancelled',
        customer: 'Yemi Oladipo',
        phone: '+2348061230011',
        address: '6 Opebi Road, Ikeja',
        lines: [['Coconut rice', 2, 3000]],
      },
    ]);

    // Category positions and photo shades start again from 0 for this business.
    insertCatalogue(
      ctx,
      threads,
      ['Ankara', 'Accessories'],
      [
        { name: 'Ankara shirt', price: 12000, description: 'Slim fit, sizes S–XL.', category: 0 },
        { name: 'Adire kaftan', price: 18000, description: 'Hand-dyed in Abeokuta.', category: 0 },
        {
          name: 'Beaded necklace',
          price: 6500,
          description: 'Coral and brass beads.',
          category: 1,
        },
        {
          name: 'Aso-oke cap',
          price: 5000,
          description: 'Made to order.',
          category: 1,
          outOfStock: true,
        },
      ],
    );
    const threadRiders = insertRiders(ctx, threads, [['Bayo Akinola', '+2348075556666']]);
    // Inserted after all the first business's orders, so ids follow time within one business but
    // not across the two.
    insertOrders(ctx, threads, threadRiders, [
      {
        ago: 10 * MINUTE,
        status: 'awaiting_delivery_fee',
        customer: 'Tolu Ajayi',
        phone: '+2348061230101',
        address: '4 Isaac John Street, GRA Ikeja',
        lines: [['Ankara shirt', 2, 12000]],
      },
      {
        ago: 1 * DAY,
        status: 'paid',
        customer: 'Halima Sani',
        phone: '+2348061230102',
        address: '27 Bourdillon Road, Ikoyi',
        lines: [['Adire kaftan', 1, 18000]],
        fee: 2000,
        rider: 0,
      },
      {
        ago: 6 * DAY,
        status: 'delivered',
        customer: 'Chidi Okeke',
        phone: '+2348061230103',
        address: '15 Ribadu Road, Ikoyi',
        lines: [['Beaded necklace', 1, 6500]],
        fee: 1500,
      },
    ]);

    // Both referrals are dated before the oldest order of their business. The bonuses add up to
    // 25000, against 17500 in the two payouts below.
    ctx.db
      .prepare(
        'INSERT INTO referrals (affiliate_user_id, business_id, referred_at, signup_bonus) VALUES (?, ?, ?, ?)',
      )
      .run(affiliate, mamaPut, now - 60 * DAY, 15000);
    ctx.db
      .prepare(
        'INSERT INTO referrals (affiliate_user_id, business_id, referred_at, signup_bonus) VALUES (?, ?, ?, ?)',
      )
      .run(affiliate, threads, now - 20 * DAY, 10000);
    const payout = ctx.db.prepare(
      'INSERT INTO payouts (affiliate_user_id, amount, note, paid_at) VALUES (?, ?, ?, ?)',
    );
    payout.run(affiliate, 10000, 'Sign-up bonus, Mama Put Kitchen', now - 30 * DAY);
    payout.run(affiliate, 7500, '', now - 5 * DAY);
    return true;
  })();
}
