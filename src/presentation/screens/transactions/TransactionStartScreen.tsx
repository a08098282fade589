// The first page of the home shell: what every transaction needs before the product is identified (sale or
// return, dates, the client, the seller, the POS), then the way to identify it — typed, scanned or, for
// qen, read from the warranty card.
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer, useWatch } from '@/core/container';
import { sellerNameRule, transactionDateLimits } from '@/core/extensions/transaction-rules';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { stringProvider } from '@/data/manager/localization-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import { Shop } from '@/data/models/shop';
import { platform } from '@/platform';
import { useStrings } from '@/presentation/app/use-strings';
import { brandParts } from '@/presentation/brand/registry';
import { BrandHeaderWidget } from '@/presentation/widgets/common/BrandHeaderWidget';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { unfocusAll } from '@/presentation/widgets/common/text-input-formatters';
import { useNow } from '@/presentation/widgets/common/use-now';
import type {
  SellerNameValues,
  SellerStartFieldsProps,
} from '@/presentation/widgets/transactions/start/start-fields';
import { hasOldPending, posChoice } from '@/presentation/widgets/transactions/start/start-rules';

/** The status bar of the start page: light, with dark icons. */
const STATUS_BAR_COLOR = '#FAFAFA';
/** The error-container colours of the light Material scheme, and the text that reads on them. */
const ERROR_CONTAINER = '#F9DEDC';
const ON_ERROR_CONTAINER = '#410E0B';

/** Where the three buttons lead. */
type LeavingRoute = 'TransactionConfirmScreen' | 'TransactionScanScreen' | 'TransactionOcrScreen';

/**
 * Presentational only: the page decides through hasOldPending whether it is shown. The status role
 * lets a screen reader announce the text without moving the focus.
 */
function OldPendingBanner({ text }: { text: string }) {
  return (
    <Box
      role="status"
      data-testid="old-pending-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '8px',
        bgcolor: ERROR_CONTAINER,
        color: ON_ERROR_CONTAINER,
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/** Asks the shop manager once, as the page is first shown, to bring the paired POS in step with the server. */
function useShopRefreshOnOpening(): void {
  // The effect depends on the container, the navigator and the route entry, so a new identity of
  // one of them clears the old timer and starts the refresh again.
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  useEffect(() => {
    // After the first frame; a StrictMode trial mount is undone before it fires.
    const timer = setTimeout(() => {
      // The bar is coloured in the same callback as the refresh, so a mount that is undone before
      // the timer fires touches neither.
      platform.systemBars.setColor(STATUS_BAR_COLOR);
      void container
        .read(shopManager.notifier)
        .updateShops({ navigator, entry }, container.read(stringProvider));
    }, 0);
    // Clears only a timer that has not fired yet. Once updateShops has started, leaving the page
    // does not cancel it.
    return () => clearTimeout(timer);
  }, [container, navigator, entry]);
}

export function TransactionStartScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const brand = Configuration.instance.brand;
  const transaction = useWatch(transactionFormManager);
  const shops = useWatch(shopManager);
  const transactions = useWatch(transactionsStreamProvider);
  const now = useNow();
  // Undefined until the seller picks a POS. It holds the id alone, and posChoice resolves it
  // against the current shops on every render, so no copy of a shop goes stale here.
  const [chosenShopId, setChosenShopId] = useState<number>();
  // Starts as true so that the buttons can be pressed before anything is typed; leaveTo validates
  // the form again before it goes anywhere.
  const [isFormValid, setIsFormValid] = useState(true);
  // The default is taken when the form is first created. A later change of transaction.sellerName
  // does not by itself overwrite what is in the field.
  const sellerForm = useForm<SellerNameValues>({
    mode: 'onChange',
    defaultValues: { sellerName: transaction.sellerName ?? '' },
  });

  useShopRefreshOnOpening();

  const pos = posChoice(shops, chosenShopId, brand);
  const dateLimits = transactionDateLimits(brand, now);
  // With mustChoose true and nothing selected this is false, and it turns true once a POS is
  // picked. With mustChoose false the missing selection does not disable the buttons, but leaveTo
  // still stops without one.
  const enabled = isFormValid && !(pos.mustChoose && pos.selected === undefined);
  const { capabilities } = Configuration.instance.profile;
  const parts = brandParts(brand);
  // Held under a capitalised name because JSX treats a lower-case tag as an HTML element.
  const StartFields = parts.StartFields.Screen;
  const hasSellerName = capabilities.sellerName;

  const validateForm = () => {
    setIsFormValid(hasSellerName && sellerNameRule(sellerForm.getValues('sellerName')) === undefined);
  };

  // The one way out of the page for all three buttons. The order matters: the form is validated
  // first, then the shop is written to the transaction, and only then is the route pushed, so the
  // next page finds the shop already set.
  const leaveTo = async (route: LeavingRoute, event: string) => {
    unfocusAll();
    const valid = await sellerForm.trigger();
    // Comes from the render in which the button was pressed, so a choice made while the validation
    // runs does not change the shop of this press.
    const selected = pos.selected;
    // A failed validation or a missing POS ends the press quietly: no shop is stored, no route is
    // pushed and no event is logged.
    if (!valid || !selected) return;
    container.read(transactionFormManager.notifier).updateShop(Shop.fromDTO(selected));
    await navigator.pushNamed(route);
    // Logged only after the promise of pushNamed has resolved, and not awaited, so logging holds
    // nothing up. A rejected navigation leaves no event.
    void Logger.event(event);
  };

  // The brand's own fields component gets the shared state and its callbacks from here. A choice
  // or an edit made in it comes back through setChosenShopId, sellerForm and validateForm, which
  // decide whether the buttons below are enabled.
  const fields: SellerStartFieldsProps = {
    transaction,
    dateLimits,
    pos,
    onPosChosen: setChosenShopId,
    sellerForm,
    validateForm,
  };

  const actions = (
    <>
      <ButtonWidget
        label={strings[parts.texts.manualEntryButton]}
        look={ButtonWidgetStyle.outlined}
        fullWidth
        fixedHeight
        enabled={enabled}
        onPress={() => void leaveTo('TransactionConfirmScreen', 'Manual transaction')}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ButtonWidget
          label={strings[parts.texts.scanButton]}
          fullWidth
          fixedHeight
          enabled={enabled}
          onPress={() => void leaveTo('TransactionScanScreen', 'Transaction by scan')}
        />
        {capabilities.cardTextRecognition && (
          <ButtonWidget
            label={strings.homeOcr}
            fullWidth
            fixedHeight
            enabled={isFormValid}
            onPress={() => void leaveTo('TransactionOcrScreen', 'Transaction by scan')}
          />
        )}
      </Box>
    </>
  );

  // The submit handler of the inner form cancels the browser's default, so pressing Enter in a
  // field does not reload the app; leaving goes through the buttons alone.
  return (
    <PageContainer testId="transaction-start-screen" actions={actions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, gap: 2 }}>
        <BrandHeaderWidget />
        {hasOldPending(transactions.value, now) && <OldPendingBanner text={strings.homeOldPending} />}
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <StartFields {...fields} />
        </Box>
      </Box>
    </PageContainer>
  );
}
