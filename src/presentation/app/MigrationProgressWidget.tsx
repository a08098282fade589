import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

import type { LegacyMigrationProgress } from '@/data/service/legacy/legacy-migration';
import { languageTagOfLocaleName } from '@/l10n/rtl';

/** Below this many legacy rows the migration is over before a progress would be read. */
export const PROGRESS_SHOWN_FROM_ROWS = 100;

export function showsMigrationProgress(progress: LegacyMigrationProgress | undefined): boolean {
  return progress !== undefined && progress.rowCount >= PROGRESS_SHOWN_FROM_ROWS;
}

/** How far the start-up has moved the previous version's data in: a bar and the count of rows. */
export function MigrationProgressWidget({
  progress,
  label,
  localeName,
}: {
  progress: LegacyMigrationProgress;
  label: string;
  localeName: string;
}) {
  const { rowsRead, rowCount } = progress;
  const number = new Intl.NumberFormat(languageTagOfLocaleName(localeName));
  const percent = rowCount > 0 ? Math.min(100, (rowsRead / rowCount) * 100) : 0;
  return (
    <Box
      data-testid="migration-progress"
      sx={{
        width: '100%',
        maxWidth: 360,
        px: 3,
        py: 2.5,
        borderRadius: 2,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography id="migration-progress-label" sx={{ mb: 2 }}>
        {label}
      </Typography>
      <Box
        role="progressbar"
        aria-labelledby="migration-progress-label"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        aria-valuetext={`${number.format(rowsRead)} / ${number.format(rowCount)}`}
        sx={{
          height: 6,
          borderRadius: 3,
          overflow: 'hidden',
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.25),
        }}
      >
        {/* A block fills from the reading direction's start, so right to left in Arabic. */}
        <Box
          sx={{
            height: '100%',
            width: `${percent}%`,
            bgcolor: 'primary.main',
            transition: 'width 0.2s linear',
          }}
        />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
        <bdi>{number.format(rowsRead)}</bdi> / <bdi>{number.format(rowCount)}</bdi>
      </Typography>
    </Box>
  );
}
