import { Box, Typography } from '@mui/material';

/** Stands for a screen that is not built yet, so that every route can be opened. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="h6" component="h1" color="text.secondary">
        {name}
      </Typography>
    </Box>
  );
}
