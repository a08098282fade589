// The seed data: POS, products with pictures, and warranty records for all five brand builds.
import { createHash } from 'node:crypto';

import type { BrandCode } from './brands';
import { ean13 } from './brands';
import type { Store } from './db';
import type { PictureKind } from './png';
import { productPicture } from './png';

/**
 * A row of the POS table below. The guid is derived from id and erp together, so changing either
 * one gives the POS another guid.
 */
interface SeedPos {
  readonly id: number;
  readonly name: string;
  /**
   * Not unique: POS 10 and 12 share 4100123 under different brands, which a test relies on.
   */
  readonly erp: string;
  readonly brand: BrandCode;
  /**
   * Stored as null when left out.
   */
  readonly master?: number;
  readonly city: string;
  readonly country: string;
}

/**
 * Order matters within a brand, since pieces are dealt out to its POS in turn. A brand that has
 * serialised products needs at least one row here, or the seeding fails when it reads the shop's
 * name.
 */
export const SEED_POS: readonly SeedPos[] = [
  {
    id: 1,
    name: 'Quenby Boutique Geneva',
    erp: '1000101',
    brand: '001',
    master: 9001,
    city: 'Geneva',
    country: 'Switzerland',
  },
  {
    id: 2,
    name: 'Horlogerie du Lac',
    erp: '1000102',
    brand: '001',
    city: 'Lausanne',
    country: 'Switzerland',
  },
  {
    id: 3,
    name: 'Quenby Paris Vendôme',
    erp: '1000103',
    brand: '001',
    master: 9001,
    city: 'Paris',
    country: 'France',
  },
  {
    id: 4,
    name: 'Vasko Store Milan',
    erp: '2000201',
    brand: '002',
    master: 9002,
    city: 'Milan',
    country: 'Italy',
  },
  { id: 5, name: 'Orologi Bianchi', erp: '2000202', brand: '002', city: 'Turin', country: 'Italy' },
  { id: 6, name: 'Vasko Corner Vienna', erp: '2000203', brand: '002', city: 'Vienna', country: 'Austria' },
  {
    id: 7,
    name: 'Pellan Flagship Munich',
    erp: '3000301',
    brand: '003',
    master: 9003,
    city: 'Munich',
    country: 'Germany',
  },
  { id: 8, name: 'Juwelier Krämer', erp: '3000302', brand: '003', city: 'Hamburg', country: 'Germany' },
  { id: 9, name: 'Pellan Madrid', erp: '3000303', brand: '003', city: 'Madrid', country: 'Spain' },
  // The group's retailers: two Brenna shops, and one retailer (one ERP number) selling Brenna and Deskar.
  {
    id: 10,
    name: 'Brenna Geneva Rhône',
    erp: '4100123',
    brand: '004',
    master: 9400,
    city: 'Geneva',
    country: 'Switzerland',
  },
  {
    id: 11,
    name: 'Brenna Zurich Bahnhofstrasse',
    erp: '4100456',
    brand: '004',
    city: 'Zurich',
    country: 'Switzerland',
  },
  {
    id: 12,
    name: 'Deskar Geneva Rhône',
    erp: '4100123',
    brand: '005',
    master: 9400,
    city: 'Geneva',
    country: 'Switzerland',
  },
  { id: 13, name: 'Deskar Lugano', erp: '5100789', brand: '005', city: 'Lugano', country: 'Switzerland' },
  { id: 14, name: 'Kaveli Basel', erp: '6100321', brand: '006', city: 'Basel', country: 'Switzerland' },
  { id: 15, name: 'Kaveli Bern', erp: '6100654', brand: '006', city: 'Bern', country: 'Switzerland' },
  {
    id: 16,
    name: 'Wexmar Store London',
    erp: '7000701',
    brand: '007',
    master: 9007,
    city: 'London',
    country: 'United Kingdom',
  },
  {
    id: 17,
    name: 'Time & Co. Manchester',
    erp: '7000702',
    brand: '007',
    city: 'Manchester',
    country: 'United Kingdom',
  },
  {
    id: 18,
    name: 'Wexmar Edinburgh',
    erp: '7000703',
    brand: '007',
    city: 'Edinburgh',
    country: 'United Kingdom',
  },
];

interface SeedProduct {
  readonly reference: string;
  /** The first twelve digits of the EAN-13 (the check digit is computed). */
  readonly ean12: string;
  /**
   * Picks the kind of picture and decides whether pieces with serials are made; for brand 001 it
   * also changes the form of the serial.
   */
  readonly group: string;
  readonly name: string;
  readonly picture: boolean;
}

/**
 * Keeps the table to one line per product; only products without a picture pass the last argument.
 */
const p = (reference: string, ean12: string, group: string, name: string, picture = true): SeedProduct => ({
  reference,
  ean12,
  group,
  name,
  picture,
});

/**
 * A product's position in its list goes into its serials, and product ids are counted across the
 * lists in written order. Append new products to the end of a list to keep the serials of that
 * brand; ids in later brands shift all the same.
 */
export const SEED_PRODUCTS: Readonly<Record<BrandCode, readonly SeedProduct[]>> = {
  '001': [
    p('Q1534201', '293041710001', 'A', 'Classique 38 steel'),
    p('Q2601310', '293041710002', 'A', 'Marée chronograph'),
    p('Q3541210-0A', '293041710003', 'A', 'Héritage gold'),
    p('Q7000101', '293041720001', 'W', 'Aviator sunglasses'),
    p('Q4810150', '293041730001', 'J', 'Étoile ring'),
    p('Q9012007', '293041740001', 'O', 'Leather wallet'),
    p('Q8800120', '293041750001', 'Z', 'Nato strap, blue'),
    p('Q8800230', '293041750002', 'E', 'Steel bracelet'),
    p('Q5550001', '293041710009', 'A', 'Atelier prototype', false),
  ],
  '002': [
    p('V10020011', '293043050001', 'A', 'Mare 42'),
    p('V10020028', '293043050002', 'A', 'Mare 39'),
    p('V10020035', '293043050003', 'A', 'Strada automatic'),
    p('V20030012', '293043050009', 'A', 'Strada limited', false),
  ],
  '003': [
    p('P1003001A', '293047210001', 'A', 'Lumen 40'),
    p('P1003002B', '293047210002', 'A', 'Lumen 36 ladies'),
    p('P1003003C', '293047210003', 'A', 'Orbit GMT'),
    p('P2004001D', '293047210009', 'A', 'Orbit titanium', false),
  ],
  '004': [
    p('B40010012', '293049410001', 'A', 'Brenna Classic'),
    p('B400200125', '293049410002', 'A', 'Brenna Diver'),
    p('B4003001200019', '293049420001', 'E', 'Brenna leather strap'),
    p('B40040017', '293049410009', 'A', 'Brenna Vintage', false),
  ],
  '005': [
    p('D500100011', '293043910001', 'A', 'Deskar Pilot'),
    p('D50020001122', '293043910002', 'A', 'Deskar Regatta'),
    p('D5003000112233', '293043920001', 'E', 'Deskar rubber strap'),
  ],
  '006': [
    p('K6001A001', '293045110001', 'A', 'Kaveli Essenza'),
    p('K60020B002', '293045110002', 'A', 'Kaveli Forma'),
    p('K6003C000301', '293045110003', 'A', 'Kaveli Luna'),
    p('K6004E0004', '293045120001', 'E', 'Kaveli steel bracelet'),
  ],
  '007': [
    p('W70010015', '293077130001', 'A', 'Wexmar Field'),
    p('W70020012', '293077290002', 'A', 'Wexmar Navigator'),
    p('W70030019', '293077460003', 'A', 'Wexmar Ocean 300'),
    p('W70040016', '293077620004', 'A', 'Wexmar Heritage', false),
  ],
};

const KIND_OF_GROUP: Readonly<Record<string, PictureKind>> = {
  A: 'watch',
  W: 'eyewear',
  J: 'jewelry',
  O: 'leather',
  Z: 'strap',
  E: 'strap',
};

/** Groups sold piece by piece without a serial in the seed (straps, bracelets and the like). */
const NO_SERIAL_GROUPS = new Set(['W', 'O', 'Z', 'E']);

/**
 * Only fills up with zeros: a number already wider than the width is returned uncut, so the serial
 * would grow longer than its form allows.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Serial and second id (card number, RFID) of the n-th piece of a product, in the brand's forms. */
function serialOf(
  brand: BrandCode,
  group: string,
  productIndex: number,
  n: number,
): { serial: string; secondId: string | null } {
  // Product index 2, piece 3 gives 203. This holds while n stays below 100; piece 100 of one
  // product would collide with piece 0 of the next.
  const k = productIndex * 100 + n; // unique per brand
  switch (brand) {
    // For product index 1, piece 2 gives A100102 and piece 3 gives 10000103. The ring at index 4
    // starts at 400400.
    case '001':
      if (group === 'J') return { serial: pad(400000 + k, 6), secondId: null };
      // watches: one letter and six digits, or eight digits; jewellery: six digits
      return { serial: n % 2 === 0 ? `A${pad(100000 + k, 6)}` : pad(10000000 + k, 8), secondId: null };
    case '002':
      return { serial: pad(20000000 + k, 8), secondId: null };
    case '003':
      // Even pieces get eight digits and odd ones ten, but the second id is built from the
      // ten-digit number in both cases: k = 101 gives serial 3000000101 and PC3000000101, k = 102
      // gives 30000102 and PC3000000102.
      return {
        serial: n % 2 === 0 ? pad(30000000 + k, 8) : pad(3000000000 + k, 10),
        secondId: `PC${pad(3000000000 + k, 10)}`,
      };
    case '004':
    case '005':
    case '006': {
      const tag = { '004': '4BR', '005': '5DS', '006': '6KV' }[brand];
      // every fourth piece is of the old kind: an 11-character serial with a 12-character RFID
      if (n % 4 === 3) return { serial: `${tag}${pad(k, 8)}`, secondId: `E200${brand[2]}${pad(k, 7)}` };
      return { serial: `${tag}${pad(k, 6)}`, secondId: null };
    }
    case '007':
      return { serial: `WX${pad(7000000 + k, 7)}`, secondId: null };
  }
}

/**
 * Has to exceed 3 for the group brands to get a piece with an RFID; with 8, pieces 3 and 7 have
 * one.
 */
export const PIECES_PER_PRODUCT = 8;

/**
 * Shapes a SHA-1 digest like a version 5 UUID: the hex digits at positions 12 and 16 are skipped
 * in favour of a fixed 5 and a. The same text gives the same result, so a POS keeps its guid
 * through a reset.
 */
function uuidOf(text: string): string {
  const h = createHash('sha1').update(text).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const FACTORY = { location: 'Manufacture, Biel', nation: 'Switzerland' };

/** Lays the seed down into an empty database. */
export function seed(store: Store): void {
  // The POS and product ids are fixed numbers, so running this on a store that still holds them
  // would insert the same ids twice.
  store.transaction(() => {
    for (const pos of SEED_POS) {
      store.insertPos({
        id: pos.id,
        guid: uuidOf(`pos:${pos.id}:${pos.erp}`),
        name: pos.name,
        erp_number: pos.erp,
        brand_code: pos.brand,
        shop_master_id: pos.master ?? null,
        city: pos.city,
        country: pos.country,
        max_devices: null,
      });
    }
    // Declared outside the brand loop so that ids run on: 001 takes 1 to 9 and 002 starts at 10.
    let productId = 1;
    // Object.entries types its keys as plain strings, hence the cast back to BrandCode.
    for (const [brand, products] of Object.entries(SEED_PRODUCTS) as [BrandCode, readonly SeedProduct[]][]) {
      const shops = SEED_POS.filter((s) => s.brand === brand);
      products.forEach((product, index) => {
        store.insertProduct({
          id: productId++,
          reference: product.reference,
          ean: ean13(product.ean12),
          brand_code: brand,
          product_group: product.group,
          name: product.name,
          picture: product.picture
            ? productPicture(KIND_OF_GROUP[product.group] ?? 'watch', product.reference)
            : null,
          picture_updated: product.picture ? '2025-03-01T09:30:00' : null,
        });
        // Leaves only this product's callback, after its row is stored. The index still counts it,
        // so serial numbers have gaps: the last 001 product uses k from 800.
        if (NO_SERIAL_GROUPS.has(product.group)) return;
        for (let n = 0; n < PIECES_PER_PRODUCT; n++) {
          const { serial, secondId } = serialOf(brand, product.group, index, n);
          // the first two pieces are sold: one with its electronic warranty received, one without
          const sold = n < 2;
          // Piece 0 is sold and active, piece 1 is sold but not active, and the rest are neither.
          const id = store.insertWarranty({
            brand_code: brand,
            reference: product.reference,
            serial,
            second_id: secondId,
            sold: sold ? 1 : 0,
            active: n === 0 ? 1 : 0,
          });
          // Deals the pieces out in turn: with three shops, pieces 0 to 7 go to shops 0, 1, 2, 0,
          // 1, 2, 0, 1.
          const shop = shops[n % shops.length];
          // The remainder keeps the month a single digit behind the literal 0: piece 0 leaves the
          // factory in January, piece 7 in August. The arrival at the shop follows eight days
          // later.
          store.insertWarrantyEvent(id, {
            type: 'Tracking',
            date: `2025-0${1 + (n % 9)}-10T08:00:00`,
            ...FACTORY,
          });
          store.insertWarrantyEvent(id, {
            type: 'Tracking',
            date: `2025-0${1 + (n % 9)}-18T14:20:00`,
            location: `${shop.name}, ${shop.city}`,
            nation: shop.country,
          });
          // The month is a literal 1 followed by n, so piece 0 begins in October and piece 1 in
          // November, after their deliveries. Selling pieces beyond n = 2 would produce month 13.
          if (sold) {
            store.insertWarrantyEvent(id, {
              type: 'Begin Warranty',
              date: `2025-1${n}-05T11:45:00`,
              location: `${shop.name}, ${shop.city}`,
              nation: shop.country,
            });
          }
        }
      });
    }
    // Written last, so an error in any insert above ends the run before the mark is set. Only its
    // presence is tested; the time is not read here.
    store.setMeta('seeded', new Date().toISOString());
  });
}

/** Seeds an empty database, or wipes and seeds again when asked. */
export function ensureSeed(store: Store, mode: 'reset' | 'auto'): void {
  // The wipe must come first and must clear the mark as well, or the check below would skip the
  // seeding and leave the store empty. In auto mode a marked store is left as it is, including
  // changes made since.
  if (mode === 'reset') store.wipe();
  if (store.getMeta('seeded') === undefined) seed(store);
}
