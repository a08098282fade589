import DeleteIcon from '@mui/icons-material/Delete';
import { Box, IconButton, Typography } from '@mui/material';

import { brandParts } from '@/presentation/brand/registry';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';

/** The text of a paired POS: its ERP number and its name. */
export function posText(shop: SearchGuidResultDTO): string {
  return `${shop.erpNumber} - ${shop.shopName}`;
}

/**
 * The code becomes part of the icon's file name, so exactly three digits are required: 002 gives
 * 002.png, while 02 shows no icon.
 */
const BRAND_CODE = /^\d{3}$/;

/** One paired POS in the settings, with its unpair button (inactive while offline). */
export function PosRowWidget({
  shop,
  online,
  deleteLabel,
  onDelete,
}: {
  shop: SearchGuidResultDTO;
  online: boolean;
  deleteLabel: string;
  onDelete: () => void;
}) {
  const text = posText(shop);
  return (
    <Box
      data-testid="pos-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        minHeight: 48,
        borderRadius: '8px',
        border: '0.5px solid rgba(0, 0, 0, 0.2)',
      }}
    >
      {brandParts().posIcons && BRAND_CODE.test(shop.brandCode) && (
        <Box
          component="img"
          src={`assets/icons/pos_icons/${shop.brandCode}.png`}
          alt=""
          sx={{ width: 24, height: 24 }}
        />
      )}
      {/* A long POS name wraps: its end tells POS of one shop chain apart. */}
      <Typography sx={{ flex: 1, minWidth: 0, py: 0.5, overflowWrap: 'anywhere' }}>{text}</Typography>
      <IconButton
        aria-label={`${deleteLabel}: ${text}`}
        disabled={!online}
        onClick={onDelete}
        sx={{ color: online ? '#FF3A30' : 'grey.500' }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
