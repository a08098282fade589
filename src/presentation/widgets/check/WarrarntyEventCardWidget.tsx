/*
 * Draws one warranty event as a bordered card, with place, nation and date beside a picture and
 * the event's type. The date passes through parseEventDate and is shortened only when it can be
 * read; other text is shown unchanged. Missing fields become empty text, so an incomplete event
 * still gives a card.
 */
import { Box, Typography } from '@mui/material';

import { toShortDateString } from '@/core/extensions/dates';
import type { WarrantyEventDTO } from '@/data/dto/warranty-response-dto';

import { parseEventDate } from './check-rules';

/**
 * Compared exactly with the event's type: another spelling or a missing type gets the tracking
 * picture.
 */
export const BEGIN_WARRANTY = 'Begin Warranty';

/** An event's date in the short form, or its text as it came when it is no date. */
export function eventDateText(dateString: string | undefined): string {
  // "2025-02-30" is no calendar date, so it is shown just as it came; undefined gives an empty
  // text.
  const date = parseEventDate(dateString);
  return date ? toShortDateString(date) : (dateString ?? '');
}

/** One warranty event: where and when on the left, its kind on the right. */
export function WarrarntyEventCardWidget({ event }: { event: WarrantyEventDTO }) {
  const picture =
    event.type === BEGIN_WARRANTY ? 'assets/images/begin_warranty.svg' : 'assets/images/tracking_event.svg';
  return (
    <Box
      data-testid="warranty-event"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: '12px',
        border: '0.5px solid rgba(0, 0, 0, 0.2)',
        borderRadius: '8px',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {event.itemLocationString ?? ''}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{event.itemNationString ?? ''}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{eventDateText(event.dateString)}</Typography>
      </Box>
      <Box sx={{ width: 112, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box component="img" src={picture} alt="" sx={{ width: 40, height: 40, objectFit: 'contain' }} />
        <Box sx={{ height: 8 }} />
        <Typography variant="body2" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {event.type ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}
