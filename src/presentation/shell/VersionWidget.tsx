/*
 * Renders the app version, the device id and the model as centred lines that wrap when space runs
 * out. The version text comes from a separate pure function, so it can be checked without
 * rendering.
 */
import { Box, Typography } from '@mui/material';

import { Configuration, Environment } from '@/core/configuration';

export function versionLine(
  version: string,
  environment: Environment = Configuration.instance.environment,
): string {
  // Indexing the enum by its value gives the member's name: '1.4.0' with Environment.prod becomes
  // 'v. 1.4.0 - prod env.'.
  return `v. ${version} - ${Environment[environment]} env.`;
}

/** The version line with the device id and model, as the settings show it. */
export function VersionWidget({
  version,
  deviceId,
  model,
}: {
  version: string;
  deviceId: string;
  model: string;
}) {
  return (
    <Box
      data-testid="version-widget"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: 3,
        rowGap: 1,
        textAlign: 'center',
      }}
    >
      {[versionLine(version), deviceId, model].map((text, index) => (
        <Typography
          key={index}
          dir="ltr"
          variant="body2"
          color="text.secondary"
          sx={{ overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      ))}
    </Box>
  );
}
