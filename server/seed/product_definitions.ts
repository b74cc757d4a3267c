/**
 * The demo organisation's product catalogue: drinks and snacks in several units, with promotions
 * of every kind the order form prices: money off and free goods, by quantity and by value, for
 * all accounts and for single accounts ("ACC-1001" Corner Grocery, "ACC-1002" Station Kiosk).
 * Written once: a catalogue already stored is left as it is.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDocument } from './seed_runner';

export const DEMO_PRODUCT_DEFINITION_ID = 'agency_product_definition_201';
export const DEMO_AGENCY_ID = 201;
const AGENCY_ID = DEMO_AGENCY_ID;
// End of 2027 (UTC).
const EFFECTIVE_TILL = Date.UTC(2027, 11, 31, 23, 59, 59);

interface Unit {
  unit: string;
  price: number;
  /** Litres per unit, towards the agency's target. */
  targetFactor: number;
  stock: number;
}

function product(id: string, name: string, units: Unit[]): Record<string, unknown> {
  const uom: Record<string, unknown> = {};
  for (const u of units) {
    uom[u.unit] = {
      unit: u.unit,
      price: u.price,
      targetFactor: u.targetFactor,
      inventory: { 'MAIN-WH': u.stock },
    };
  }
  return { id, name, uom };
}

const PRODUCTS = [
  product('BEV-COLA-033', 'Cola Classic 0.33 l', [
    { unit: 'CAN', price: 0.65, targetFactor: 0.33, stock: 480 },
    { unit: 'CASE24', price: 14.9, targetFactor: 7.92, stock: 60 },
  ]),
  product('BEV-COLA-150', 'Cola Classic 1.5 l', [
    { unit: 'BTL', price: 1.49, targetFactor: 1.5, stock: 300 },
    { unit: 'PACK6', price: 8.49, targetFactor: 9, stock: 45 },
  ]),
  product('BEV-LEMON-050', 'Lemon Sparkle 0.5 l', [
    { unit: 'BTL', price: 0.89, targetFactor: 0.5, stock: 240 },
    { unit: 'CASE12', price: 9.99, targetFactor: 6, stock: 30 },
  ]),
  product('BEV-WATER-150', 'Spring Water 1.5 l', [
    { unit: 'BTL', price: 0.39, targetFactor: 1.5, stock: 900 },
    { unit: 'PACK6', price: 2.19, targetFactor: 9, stock: 150 },
  ]),
  product('BEV-OJ-100', 'Orange Juice 1 l', [
    { unit: 'BTL', price: 1.79, targetFactor: 1, stock: 120 },
    { unit: 'CASE6', price: 9.99, targetFactor: 6, stock: 25 },
  ]),
  product('BEV-ICETEA-050', 'Peach Iced Tea 0.5 l', [
    { unit: 'BTL', price: 0.99, targetFactor: 0.5, stock: 200 },
    { unit: 'CASE12', price: 10.99, targetFactor: 6, stock: 40 },
  ]),
  product('BEV-ENERGY-025', 'Volt Energy 0.25 l', [
    { unit: 'CAN', price: 1.19, targetFactor: 0.25, stock: 360 },
    { unit: 'TRAY24', price: 26.9, targetFactor: 6, stock: 20 },
  ]),
  product('SNK-CRISPS-150', 'Sea Salt Crisps 150 g', [
    { unit: 'BAG', price: 1.29, targetFactor: 0, stock: 150 },
    { unit: 'BOX12', price: 14.5, targetFactor: 0, stock: 18 },
  ]),
];

const NAMES = new Map(PRODUCTS.map((p) => [String(p['id']), String(p['name'])]));

interface TierSpec {
  sku: string;
  uom: string;
  code: string;
  description: string;
  lineNo: string;
  detailLineNo: string;
  salesBy: 'QUANTITY' | 'AMOUNT';
  salesByValue: number;
  promotionBy: 'QUANTITY' | 'AMOUNT' | 'DISCOUNT';
  promotionValue: number;
  multiHight?: boolean;
  distributorPromo?: boolean;
  free?: { sku: string; uom: string; quantity: number; targetFactor: number };
}

function tier(spec: TierSpec): Record<string, unknown> {
  return {
    code: spec.code,
    description: spec.description,
    skuCode: spec.sku,
    skuName: NAMES.get(spec.sku) ?? spec.sku,
    skuUom: spec.uom,
    multiHight: spec.multiHight ?? false,
    salesBy: spec.salesBy,
    salesByValue: spec.salesByValue,
    targetFactor: 1,
    promotionBy: spec.promotionBy,
    promotionValue: spec.promotionValue,
    effectiveTillDateMillis: EFFECTIVE_TILL,
    detailLineNo: spec.detailLineNo,
    lineNo: spec.lineNo,
    isEditable: false,
    isCombined: false,
    groupCode: spec.code,
    distributorPromo: spec.distributorPromo ?? false,
    promotionProducts: spec.free
      ? [
          {
            skuCode: spec.free.sku,
            skuName: NAMES.get(spec.free.sku) ?? spec.free.sku,
            skuUom: spec.free.uom,
            skuQuantity: spec.free.quantity,
            targetFactor: spec.free.targetFactor,
          },
        ]
      : [],
  };
}

/** Promotion id → tier, grouped by product unit. */
const PROMOTIONS: Record<string, Record<string, Record<string, unknown>>> = {
  // Money off by quantity, two tiers repeated down the quantity: all accounts.
  'BEV-COLA-033|CASE24': {
    'PR-1001-2': tier({
      sku: 'BEV-COLA-033',
      uom: 'CASE24',
      code: 'COLA-VOLUME',
      description: '15.00 off every 10 cases',
      lineNo: '1001',
      detailLineNo: '2',
      salesBy: 'QUANTITY',
      salesByValue: 10,
      promotionBy: 'AMOUNT',
      promotionValue: 15,
    }),
    'PR-1001-1': tier({
      sku: 'BEV-COLA-033',
      uom: 'CASE24',
      code: 'COLA-VOLUME',
      description: '6.00 off every 5 cases',
      lineNo: '1001',
      detailLineNo: '1',
      salesBy: 'QUANTITY',
      salesByValue: 5,
      promotionBy: 'AMOUNT',
      promotionValue: 6,
    }),
  },
  // Free goods by quantity: all accounts.
  'BEV-WATER-150|PACK6': {
    'PR-1002-1': tier({
      sku: 'BEV-WATER-150',
      uom: 'PACK6',
      code: 'WATER-10+1',
      description: '1 pack free for every 10 packs',
      lineNo: '1002',
      detailLineNo: '1',
      salesBy: 'QUANTITY',
      salesByValue: 10,
      promotionBy: 'QUANTITY',
      promotionValue: 1,
      free: { sku: 'BEV-WATER-150', uom: 'PACK6', quantity: 1, targetFactor: 9 },
    }),
  },
  // A percentage off by value: Corner Grocery only.
  'BEV-OJ-100|CASE6': {
    'PR-1003-1': tier({
      sku: 'BEV-OJ-100',
      uom: 'CASE6',
      code: 'OJ-GROCERY',
      description: '5 % off from 100.00 of juice',
      lineNo: '1003',
      detailLineNo: '1',
      salesBy: 'AMOUNT',
      salesByValue: 100,
      promotionBy: 'DISCOUNT',
      promotionValue: 5,
    }),
  },
  // Money off by value, once per order line: all accounts.
  'BEV-ENERGY-025|TRAY24': {
    'PR-1004-1': tier({
      sku: 'BEV-ENERGY-025',
      uom: 'TRAY24',
      code: 'VOLT-250',
      description: '20.00 off from 250.00',
      lineNo: '1004',
      detailLineNo: '1',
      salesBy: 'AMOUNT',
      salesByValue: 250,
      promotionBy: 'AMOUNT',
      promotionValue: 20,
      multiHight: true,
    }),
  },
  // Free goods by value, another product given: Station Kiosk only.
  'SNK-CRISPS-150|BOX12': {
    'PR-1005-1': tier({
      sku: 'SNK-CRISPS-150',
      uom: 'BOX12',
      code: 'CRISPS-DRINK',
      description: '2 Lemon Sparkle free for every 40.00 of crisps',
      lineNo: '1005',
      detailLineNo: '1',
      salesBy: 'AMOUNT',
      salesByValue: 40,
      promotionBy: 'QUANTITY',
      promotionValue: 2,
      free: { sku: 'BEV-LEMON-050', uom: 'BTL', quantity: 2, targetFactor: 0.5 },
    }),
  },
  // A distributor's own promotion: listed, never applied by itself.
  'BEV-COLA-150|PACK6': {
    'PR-1006-1': tier({
      sku: 'BEV-COLA-150',
      uom: 'PACK6',
      code: 'DIST-COLA',
      description: '3.00 off every 8 packs (distributor)',
      lineNo: '1006',
      detailLineNo: '1',
      salesBy: 'QUANTITY',
      salesByValue: 8,
      promotionBy: 'AMOUNT',
      promotionValue: 3,
      distributorPromo: true,
    }),
  },
  // A percentage off by quantity in two tiers: all accounts.
  'BEV-ICETEA-050|CASE12': {
    'PR-1007-2': tier({
      sku: 'BEV-ICETEA-050',
      uom: 'CASE12',
      code: 'TEA-TIERS',
      description: '6 % off from 10 cases',
      lineNo: '1007',
      detailLineNo: '2',
      salesBy: 'QUANTITY',
      salesByValue: 10,
      promotionBy: 'DISCOUNT',
      promotionValue: 6,
    }),
    'PR-1007-1': tier({
      sku: 'BEV-ICETEA-050',
      uom: 'CASE12',
      code: 'TEA-TIERS',
      description: '3 % off from 5 cases',
      lineNo: '1007',
      detailLineNo: '1',
      salesBy: 'QUANTITY',
      salesByValue: 5,
      promotionBy: 'DISCOUNT',
      promotionValue: 3,
    }),
  },
};

const CURRENCY_CODE = 'EUR';
const TARGET_UNIT = 'Litre';

/** An order line of the catalogue's product unit, in the form a placed order writes it. */
export function demoOrderLine(
  sku: string,
  unit: string,
  quantity: number,
  lineNo = 0,
): Record<string, unknown> {
  const found = PRODUCTS.find((p) => p['id'] === sku);
  const units = (found?.['uom'] ?? {}) as Record<string, Unit>;
  const chosen = units[unit];
  if (!found || !chosen) throw new Error(`No product unit ${sku} ${unit} in the demo catalogue`);
  const net = Math.round(chosen.price * quantity * 100) / 100;
  return {
    sku,
    lineNo,
    uom: unit,
    quantity,
    name: found['name'],
    price: chosen.price,
    netAmount: net,
    discountAmount: 0,
    currencyCode: CURRENCY_CODE,
    targetUnit: TARGET_UNIT,
    targetFactor: chosen.targetFactor,
    promotions: [],
  };
}

/** The unit daily targets are set in: the one an order's lines count towards. */
export const DEMO_TARGET_UNIT = TARGET_UNIT;

/** The catalogue's name of a product, its id when the catalogue has none. */
export function demoProductName(sku: string): string {
  const found = PRODUCTS.find((p) => p['id'] === sku);
  return typeof found?.['name'] === 'string' ? found['name'] : sku;
}

export function demoProductDefinition(): Record<string, unknown> {
  return {
    documentType: 'AGENCY_PRODUCT_DEFINITION',
    agencyId: AGENCY_ID,
    currencyCode: CURRENCY_CODE,
    targetUnit: TARGET_UNIT,
    products: PRODUCTS,
    promotions: PROMOTIONS,
    customerPromotions: {
      all: ['PR-1001-2', 'PR-1001-1', 'PR-1002-1', 'PR-1004-1', 'PR-1006-1', 'PR-1007-2', 'PR-1007-1'],
      'ACC-1001': ['PR-1003-1'],
      'ACC-1002': ['PR-1005-1'],
    },
  };
}

/** Stores the catalogue in the demo organisation's database unless one is there already. */
export async function seedDemoProductDefinition(state: BackendState): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  await seedDocument(db, DEMO_PRODUCT_DEFINITION_ID, demoProductDefinition());
}
