import { Badge, BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { visuallyHidden } from '@mui/utils';

import type { AppLocalizations } from '@/l10n/app-localizations';

import { destinationOf, ShellPage } from './shell-pages';

// Drawn for the eye only: the item's name carries the count for a screen reader.
const BADGE_SLOT = { 'aria-hidden': true, 'data-testid': 'history-badge' };

/** One item per page; the history item carries the count of unsent transactions. */
export function ShellBottomBar({
  pages,
  selected,
  onSelect,
  showLabels,
  unsent,
  strings,
}: {
  pages: readonly ShellPage[];
  selected: number;
  onSelect: (index: number) => void;
  showLabels: boolean;
  unsent: number;
  strings: AppLocalizations;
}) {
  return (
    <BottomNavigation
      component="nav"
      value={selected}
      onChange={(_event, value: number) => onSelect(value)}
      showLabels={showLabels}
      // As high as its items and its border: a fixed height let the items stick out by the border's pixel.
      sx={{ height: 'auto', borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
    >
      {pages.map((page, index) => {
        const destination = destinationOf(page, strings);
        const counted = page === ShellPage.history && unsent > 0;
        return (
          <BottomNavigationAction
            key={page}
            value={index}
            label={
              <>
                {destination.label}
                {/* The badge is drawn on the icon; a screen reader hears the count after the name. */}
                {counted && <Box component="span" sx={visuallyHidden}>{` (${unsent})`}</Box>}
              </>
            }
            icon={
              counted ? (
                <Badge
                  badgeContent={unsent}
                  max={999}
                  slotProps={{ badge: BADGE_SLOT }}
                  sx={{
                    '& .MuiBadge-badge': {
                      minWidth: 12,
                      height: 12,
                      px: '3px',
                      borderRadius: '6px',
                      bgcolor: '#D32F2F',
                      color: '#FFFFFF',
                      fontSize: 8,
                      fontWeight: 700,
                      lineHeight: '12px',
                    },
                  }}
                >
                  {destination.icon}
                </Badge>
              ) : (
                destination.icon
              )
            }
            sx={{
              minHeight: 56,
              minWidth: 0,
              // The brand colour as text needs its darkened form on light brands (AA contrast).
              '&.Mui-selected': { color: 'primaryText' },
              // On a phone the items are icons only, the selected one too (two-line labels outgrew the
              // bar); the names stay for screen readers.
              ...(showLabels
                ? {
                    '& .MuiBottomNavigationAction-label': {
                      maxWidth: '100%',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    },
                  }
                : { py: 0, '& .MuiBottomNavigationAction-label': visuallyHidden }),
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}
