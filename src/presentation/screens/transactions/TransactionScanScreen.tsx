// Where the seller points the camera at the product's codes. The screen is the same for every brand: it
// hosts the build's brand element, veils the screen while a code is handled, says "Invalid code" and
// goes on to the confirm screen once — however many valid codes arrive.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Suspense, useCallback, useState } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { useBackHandler, useNavigator, useRoute } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { brandParts } from '@/presentation/brand/registry';
import { LoadingOverlayWidget } from '@/presentation/widgets/common/LoadingOverlayWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import type { TransactionScanWidgetProps } from '@/presentation/widgets/transactions/scan/BrandScanWidget';
import { ScanResultCallback } from '@/presentation/widgets/transactions/scan/scan-controller';

/** The brand element of the build, in a chunk of its own. */
function ScanElement(props: TransactionScanWidgetProps): ReactNode {
  const Element = brandParts().ScanElement;
  return (
    <Suspense fallback={null}>
      <Element {...props} />
    </Suspense>
  );
}

export function TransactionScanScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  const [loading, setLoading] = useState(false);
  const [invalidOpen, setInvalidOpen] = useState(false);

  const [callback] = useState(
    () =>
      new ScanResultCallback({
        showInvalid: async () => {
          // The dialog of a code read after the seller left would open over another screen.
          if (!navigator.stack.includes(entry)) return;
          const strings = container.read(stringProvider);
          await showUnifiedDialog(navigator, {
            type: DialogType.error,
            title: strings.globalError,
            description: strings.scanInvalidCode,
            actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
          });
        },
        openConfirm: () => {
          // Back from the confirm screen leads home: the scan and picture screens go.
          void navigator.pushNamedAndRemoveUntil('TransactionConfirmScreen', AppNavigator.isRouteNamed('/'));
        },
        changed: () => setInvalidOpen(callback.invalidDialogOpen),
      }),
  );

  useBackHandler(
    useCallback(() => {
      container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });
      return false;
    }, [container, navigator]),
  );

  return (
    <Box data-testid="transaction-scan-screen" sx={{ position: 'relative', flex: 1, display: 'flex' }}>
      <ScanElement
        onResult={callback.report}
        onLoadingChange={setLoading}
        // Nothing is read while "Invalid code" waits for its OK.
        paused={() => callback.invalidDialogOpen}
      />
      <LoadingOverlayWidget visible={loading && !invalidOpen} />
    </Box>
  );
}
