// The two buttons at the bottom of the scan elements and the picture screen: "Cancel" goes home with an
// empty form, the second one does the screen's action ("Manual entry" unless told otherwise).
import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { useStrings } from '@/presentation/app/use-strings';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';

export interface ScanBottomActionsWidgetProps {
  readonly action: () => void;
  /** The second button's text; "Manual entry" when none is given. */
  readonly label?: string;
  /** Whether the second button can be pressed (default true). */
  readonly enabled?: boolean;
}

/**
 * The buttons over the camera's picture, which may be dark or light: Cancel is outlined light on a dark
 * ground, and the filled button gets a light edge, so that a dark brand colour shows over a dark picture.
 */
export const SCAN_BUTTON_LOOK = {
  '&.MuiButton-outlined': {
    color: '#fff',
    borderColor: 'rgba(255, 255, 255, 0.85)',
    bgcolor: 'rgba(0, 0, 0, 0.45)',
    '&:hover': { borderColor: '#fff', bgcolor: 'rgba(0, 0, 0, 0.6)' },
  },
  '&.MuiButton-contained': { boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.6)' },
  '&.MuiButton-contained.Mui-disabled': {
    bgcolor: 'rgba(60, 60, 60, 0.85)',
    color: 'rgba(255, 255, 255, 0.6)',
  },
} as const;

/** "Cancel": the form is cleared and home is shown. */
export function useCancelToHome(): () => void {
  const container = useContainer();
  const navigator = useNavigator();
  return () => container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });
}

export function ScanBottomActionsWidget({ action, label, enabled = true }: ScanBottomActionsWidgetProps) {
  const strings = useStrings();
  const cancel = useCancelToHome();
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 640,
        display: 'flex',
        gap: '8px',
        '& .MuiButton-root': SCAN_BUTTON_LOOK,
      }}
    >
      <ButtonWidget
        label={strings.globalCancel}
        look={ButtonWidgetStyle.outlined}
        fullWidth
        fixedHeight
        onPress={cancel}
      />
      <ButtonWidget
        label={label ?? strings.scanManualEntry}
        fullWidth
        fixedHeight
        enabled={enabled}
        onPress={action}
      />
    </Box>
  );
}
