import { AppBar, Toolbar, Typography } from '@mui/material';

import type { Destination } from './shell-pages';

/** The title bar of a page other than the first, on a phone. */
export function ShellTopBar({ destination }: { destination: Destination }) {
  return (
    <AppBar position="static" color="inherit" elevation={1}>
      <Toolbar sx={{ gap: 1.5 }}>
        {destination.icon}
        <Typography variant="h6" component="h1">
          {destination.label}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
