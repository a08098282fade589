// The dialog of an update the remote configuration calls for. "Update" brings the new version in through
// the platform (the web build starts the waiting version or fetches one, then reloads); while it works the
// dialog shows its progress, and a failure is said in the dialog with the offer to try again.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';

import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';
import { appFrameTexts } from '@/presentation/app/app-texts';
import { useStrings } from '@/presentation/app/use-strings';
import { ThreeArcSpinner } from '@/presentation/widgets/common/LoadingWidget';
import type { DialogAction } from '@/presentation/widgets/common/UnifiedDialog';
import { ActionType, DialogType, UnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

type Phase = 'offered' | 'updating' | 'failed';

/** `required`: the app cannot be used further (the dialog cannot be closed); otherwise it can be ignored. */
export function UpdateDialog({ required }: { readonly required: boolean }) {
  const strings = useStrings();
  const texts = appFrameTexts(strings.localeName);
  const [phase, setPhase] = useState<Phase>('offered');
  const description = required ? strings.globalOutOfDate : strings.globalOutOfDateMinor;

  const update = async () => {
    setPhase('updating');
    try {
      await platform.appUpdate.update();
      // A native wrapper has opened the store; the web build is reloading.
      setPhase('offered');
    } catch (error) {
      void Logger.error(error, { operation: 'app update' });
      setPhase('failed');
    }
  };

  const ignore: DialogAction = {
    title: strings.globalOutOfDateNegativeButton,
    type: ActionType.negative,
    onTap: (close) => close(),
  };
  const actions: DialogAction[] = [];
  if (phase !== 'updating') {
    actions.push({
      title: phase === 'failed' ? texts.retry : strings.globalOutOfDatePositiveButton,
      type: ActionType.neutral,
      onTap: () => void update(),
    });
  }
  if (!required) actions.push(ignore);

  return (
    <UnifiedDialog
      type={required ? DialogType.error : DialogType.info}
      title={required ? strings.globalOutOfDateTitle : strings.globalMinorOutOfDateTitle}
      description={description}
      customContent={
        phase === 'offered' ? undefined : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography sx={{ fontSize: 14, color: '#000', textAlign: 'center' }}>{description}</Typography>
            {phase === 'updating' ? (
              <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <ThreeArcSpinner size={24} />
                <Typography sx={{ fontSize: 14, color: '#000' }}>{texts.updating}</Typography>
              </Box>
            ) : (
              <Typography role="alert" sx={{ fontSize: 14, color: '#B3261E', textAlign: 'center' }}>
                {texts.updateFailed}
              </Typography>
            )}
          </Box>
        )
      }
      actionButtons={actions}
    />
  );
}
