/*
 * Draws the watch placeholder picture from the brand's parts, fitted whole into the given box; the
 * empty alt marks it as decorative.
 */
import { Box } from '@mui/material';

import type { PlaceHolderProps } from './placeholder-images';
import { watchPlaceholderImage } from './placeholder-images';

export function WatchPlaceHolderWidget({ width, height }: PlaceHolderProps) {
  return (
    <Box
      component="img"
      src={watchPlaceholderImage()}
      alt=""
      sx={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
