import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

export const BrandTheme = {
  getBrandedTheme(): Theme {
    return createTheme();
  },
};
