// Where the seller points the camera at the product's codes. The screen is the same for every brand: it
// hosts the build's brand element, veils the screen while a code is handled, says "Invalid code" and
// goes on to the confirm screen once — however many valid codes arrive.
import { Box } from '@mui/material';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Brand, Configuration } from '@/core/configuration';
import { useContainer } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { useBackHandler, useNavigator, useRoute } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { LoadingOverlayWidget } from '@/presentation/widgets/common/LoadingOverlayWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import { BdkTransactionScanWidget } from '@/presentation/widgets/transactions/scan/BdkTransactionScanWidget';
import type { TransactionScanWidgetProps } from '@/presentation/widgets/transactions/scan/BrandScanWidget';
import { PelTransactionScanWidget } from '@/presentation/widgets/transactions/scan/PelTransactionScanWidget';
import { QenTransactionScanWidget } from '@/presentation/widgets/transactions/scan/QenTransactionScanWidget';
import { ScanResultCallback } from '@/presentation/widgets/transactions/scan/scan-controller';
import { VasTransactionScanWidget } from '@/presentation/widgets/transactions/scan/VasTransactionScanWidget';
import { WexTransactionScanWidget } from '@/presentation/widgets/transactions/scan/WexTransactionScanWidget';

/** The brand element of the build. */
export function getTransactionScanWidgetByBrand(props: TransactionScanWidgetProps): ReactNode {
  switch (Configuration.instance.brand) {
    case Brand.qen:
      return <QenTransactionScanWidget {...props} />;
    case Brand.vas:
      return <VasTransactionScanWidget {...props} />;
    case Brand.pel:
      return <PelTransactionScanWidget {...props} />;
    case Brand.bdk:
      return <BdkTransactionScanWidget {...props} />;
    case Brand.wex:
      return <WexTransactionScanWidget {...props} />;
  }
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
      {getTransactionScanWidgetByBrand({
        onResult: callback.report,
        onLoadingChange: setLoading,
        // Nothing is read while "Invalid code" waits for its OK.
        paused: () => callback.invalidDialogOpen,
      })}
      <LoadingOverlayWidget visible={loading && !invalidOpen} />
    </Box>
  );
}
