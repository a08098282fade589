// The answer records, with their keys exactly as the app reads them.
import type { PosRow } from '../db';

export interface SearchGuidResultDto {
  shopId: number;
  shopName: string;
  shopMasterId?: number;
  brandCode: string;
  erpNumber: string;
}

export function shopDto(pos: PosRow): SearchGuidResultDto {
  const dto: SearchGuidResultDto = {
    shopId: pos.id,
    shopName: pos.name,
    brandCode: pos.brand_code,
    erpNumber: pos.erp_number,
  };
  if (pos.shop_master_id !== null) dto.shopMasterId = pos.shop_master_id;
  return dto;
}
