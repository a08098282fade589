// The warranty check page of the home shell: the group build checks a serial; the other builds have
// nothing here.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';

import { Configuration } from '@/core/configuration';
import { Logger } from '@/core/utils/logger';
import { BdkCheckWidget } from '@/presentation/widgets/check/BdkCheckWidget';

export function CheckScreen() {
  const [loading, setLoading] = useState(false);
  useEffect(() => void Logger.event('Warranty Check view visited'), []);

  if (!Configuration.instance.profile.capabilities.warrantyCheck) return <Box sx={{ flex: 1 }} />;
  return <BdkCheckWidget loading={loading} onLoadingChange={setLoading} />;
}
