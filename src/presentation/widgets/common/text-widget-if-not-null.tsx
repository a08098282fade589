import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A plain text line, or nothing at all for no text or the empty text. */
export function textWidgetIfNotNull(text: string | null | undefined): ReactNode {
  if (text === undefined || text === null || text === '') return null;
  return <Typography variant="body2">{text}</Typography>;
}
