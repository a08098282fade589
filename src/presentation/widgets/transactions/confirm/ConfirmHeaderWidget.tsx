// What is being confirmed, above everything else: the transaction's type in its history colour, and the
// POS it is registered at, so that a Return pressed by mistake shows before Confirm.
import { Box, Typography } from '@mui/material';

import type { Shop } from '@/data/models/shop';
import type { TransactionType } from '@/data/models/transaction/enums';
import { useStrings } from '@/presentation/app/use-strings';
import { transactionTypeLook } from '@/presentation/widgets/common/transaction-type-look';

export function ConfirmHeaderWidget({ type, shop }: { type: TransactionType; shop?: Shop }) {
  const strings = useStrings();
  const look = transactionTypeLook(type, strings);
  return (
    <Box
      data-testid="confirm-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', minWidth: 0 }}
    >
      <Box
        component="span"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: look.color, fontWeight: 700 }}
      >
        <Box
          component="svg"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
          sx={{ width: 24, height: 24, fill: 'currentColor', '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        >
          <path d={look.arrow} />
        </Box>
        <Typography component="span" sx={{ fontWeight: 700, textTransform: 'uppercase', color: 'inherit' }}>
          {look.word}
        </Typography>
      </Box>
      {shop && (
        <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {`${strings.homeShop}: `}
          {/* The POS number and name keep their order in a right-to-left text. */}
          <bdi>{shop.toString()}</bdi>
        </Typography>
      )}
    </Box>
  );
}
