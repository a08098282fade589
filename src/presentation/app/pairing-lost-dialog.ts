// The screens' part of losing the pairing: the shop manager (data layer) cannot show dialogs itself.
import { onPairingLost } from '@/data/manager/shop-manager';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

/** Registers the unpaired dialog with the shop manager; returns the unregistration. */
export function installPairingLostDialog(): () => void {
  return onPairingLost({
    showUnpairedDialog: (context, strings) =>
      showUnifiedDialog(context.navigator, {
        type: DialogType.error,
        title: strings.globalError,
        description: strings.globalUnpaired,
        actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
      }),
  });
}
