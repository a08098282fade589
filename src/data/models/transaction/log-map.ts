/*
 * Flattens a transaction and its shop into one map for error logs, with a fallback for each
 * optional value, so that no key is lost as `undefined` when the map becomes JSON.
 */
import { getBrandCode } from '@/core/extensions/product';

import type { TransactionData } from './transaction-data';

/** What a logged error of a transaction carries; never the card picture. */
export function getLogMap(transaction: TransactionData): Record<string, unknown> {
  const shop = transaction.shop;
  // The brand code is the transaction's own, else the derived one, else null. Keys are listed by
  // hand, so a new transaction field is not logged until it is added here.
  return {
    shopErp: shop?.erpNumber ?? '',
    shopBrandCode: shop?.brandCode ?? null,
    shopID: shop?.shopId ?? '',
    shopMasterID: shop?.shopMasterId ?? ' ',
    shopName: shop?.shopName ?? '',
    transactionID: transaction.id ?? '',
    transactionReference: transaction.reference ?? '',
    transactionSerial: transaction.serial ?? '',
    transactionCardNumber: transaction.cardNumber ?? '',
    transactionIsManual: transaction.isManual,
    transactionIsOCR: transaction.isOCR,
    transactionIsAccessory: transaction.isAccessory,
    transactionIsLoading: transaction.isLoading,
    transactionFormEditable: transaction.formEditable,
    transactionQuantity: transaction.quantity,
    transactionBrandCode: transaction.brandCode ?? getBrandCode(transaction) ?? null,
    transactionLatitude: transaction.latitude ?? null,
    transactionLongitude: transaction.longitude ?? null,
  };
}
