// The two buttons at the bottom of the scan elements and the picture screen: "Cancel" goes home with an
// empty form, the second one does the screen's action ("Manual entry" unless told otherwise).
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

/** "Cancel": the form is cleared and home is shown. */
export function useCancelToHome(): () => void {
  const container = useContainer();
  const navigator = useNavigator();
  return () => container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });
}

export function ScanBottomActionsWidget({ action, label, enabled = true }: ScanBottomActionsWidgetProps) {
  const strings = useStrings();
  const cancel = useCancelToHome();
  // Laid out, and drawn for the camera's picture, by the camera overlay.
  return (
    <>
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
    </>
  );
}
