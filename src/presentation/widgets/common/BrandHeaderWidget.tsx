import { Box, Divider } from '@mui/material';

import { brandStyle } from '@/core/styles/brand-theme';

export function brandHeaderImage(): string {
  return `assets/images/brand_image_${brandStyle().headerCode}.png`;
}

/** The brand's logo band at the top of a page, with a divider under it. */
export function BrandHeaderWidget() {
  return (
    <Box>
      <Box sx={{ p: '12px', display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={brandHeaderImage()}
          alt=""
          data-testid="brand-header"
          sx={{ height: 72, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Divider />
    </Box>
  );
}
