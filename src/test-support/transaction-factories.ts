// Small transactions for tests: a wex watch sale at a known POS, changed by the overrides.
import { Shop } from '@/data/models/shop';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { TransactionData } from '@/data/models/transaction/transaction-data';

export const aShop = (overrides: Partial<Shop> = {}): Shop =>
  Shop.fromDTO({
    shopId: 16,
    shopName: 'Wexmar Geneva',
    brandCode: '007',
    erpNumber: '7100016',
    ...overrides,
  });

export function aTransaction(overrides: Partial<TransactionFields> = {}): TransactionData {
  return new TransactionData({
    transactionDate: new Date(2026, 2, 14, 10, 30),
    createdDate: new Date(2026, 2, 14, 10, 31),
    shop: aShop(),
    reference: 'W70010015',
    serial: 'WX7000002',
    sellerName: 'Doe John',
    ...overrides,
  });
}
