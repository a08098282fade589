// The last step of every transaction: the product picture and the brand's identifier fields, checked as
// the seller corrects or completes them while look-ups run, then Confirm, which sends. The identifiers
// are completed from the server when the connection comes back; the send's outcome shows as a dialog.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch as useFieldValues } from 'react-hook-form';

import type { NetworkChangesValue } from '@/business_logic/manager/network-changes-notifier';
import { networkChangedManager } from '@/business_logic/manager/network-changes-notifier';
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { transactionProcessManager } from '@/business_logic/manager/transaction-process-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer, useListen, useWatch } from '@/core/container';
import { QenProductGroups, toQenProductGroup } from '@/core/extensions/product';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { confirmRule } from '@/core/extensions/transaction-rules';
import { useBackHandler, useNavigator, useRoute } from '@/core/router/NavigatorView';
import { debugLine, Logger } from '@/core/utils/logger';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { stringProvider } from '@/data/manager/localization-manager';
import { onlineForRules } from '@/data/manager/server-reachability';
import { shopManager } from '@/data/manager/shop-manager';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { useStrings } from '@/presentation/app/use-strings';
import { brandParts } from '@/presentation/brand/registry';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import type { FieldRule } from '@/presentation/widgets/common/form-field';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import type {
  BrandConfirmFieldsProps,
  ConfirmFormValues,
  QenGroupState,
} from '@/presentation/widgets/transactions/confirm/confirm-fields';
import {
  formEditableOnOpening,
  presentConfirmFields,
} from '@/presentation/widgets/transactions/confirm/confirm-fields';
import { ConfirmHeaderWidget } from '@/presentation/widgets/transactions/confirm/ConfirmHeaderWidget';
import { ProductPictureWidget } from '@/presentation/widgets/transactions/confirm/ProductPictureWidget';
import type { ReferenceInputHandle } from '@/presentation/widgets/transactions/confirm/ReferenceAutocompleteWidget';
import { useSendOutcomeDialogs } from '@/presentation/widgets/transactions/confirm/send-outcome-dialogs';

/** Scanned values show their messages this long after the screen opens. */
const SCANNED_CHECK_DELAY_MS = 100;

/**
 * qen: whether the form had a product group when the screen opened (the list is only for those that had
 * none), and the group chosen in the list. Going offline with a known group selects that group, so that
 * the offline serial rule keeps using it.
 */
function useQenGroupState(transaction: TransactionData, online: boolean) {
  const [hadGroup] = useState(() => transaction.productGroup !== undefined);
  const [selectedGroup, setSelectedGroup] = useState(QenProductGroups.watch);
  const productGroup = transaction.productGroup;
  useListen(onlineForRules, (previous, next) => {
    if (previous && !next && productGroup !== undefined) setSelectedGroup(toQenProductGroup(productGroup));
  });
  const state: QenGroupState = { listShown: !online && !hadGroup, selectedGroup };
  return { state, setSelectedGroup };
}

/** The screen's form: the field texts, their rules, the fields on screen and the checks of all of them. */
function useConfirmForm(transaction: TransactionData, qen: QenGroupState) {
  const container = useContainer();
  const brand = Configuration.instance.brand;
  const form = useForm<ConfirmFormValues>({
    mode: 'onChange',
    defaultValues: {
      reference: transaction.reference ?? '',
      serial: transaction.serial ?? '',
      cardNumber: transaction.cardNumber ?? '',
      quantity: '',
    },
  });
  const [formValid, setFormValid] = useState(false);
  const present = presentConfirmFields(brand, transaction, qen);
  // What the checks read when they run, which may be after this render.
  const latest = useRef({ present, selectedGroup: qen.selectedGroup });
  useEffect(() => {
    latest.current = { present, selectedGroup: qen.selectedGroup };
  });

  const outcomeOf = useCallback(
    (field: ConfirmField, value: string) => {
      const holder = container.read(transactionFormManager.notifier);
      return confirmRule(brand, field)(value, holder.ruleContext(latest.current.selectedGroup));
    },
    [container, brand],
  );

  const rules = useMemo((): Record<ConfirmField, FieldRule<ConfirmFormValues>> => {
    const rule = (field: ConfirmField) => (value: string) => outcomeOf(field, value) ?? true;
    return {
      cardNumber: rule('cardNumber'),
      reference: rule('reference'),
      serial: rule('serial'),
      quantity: rule('quantity'),
    };
  }, [outcomeOf]);

  /** Whether every field on screen is valid, without showing messages; Confirm follows it. */
  const checkFields = useCallback(() => {
    const values = form.getValues();
    const valid = [...latest.current.present].every((field) => outcomeOf(field, values[field]) === undefined);
    setFormValid(valid);
    return valid;
  }, [form, outcomeOf]);

  /** Checks every field on screen, showing the messages under them; the `validate` of the send. */
  const validateForm = useCallback(() => {
    const fields = [...latest.current.present];
    void form.trigger(fields);
    const values = form.getValues();
    const t = container.read(transactionFormManager);
    debugLine(
      `Form: reference ${t.reference}, serial ${t.serial}, card ${t.cardNumber}, ` +
        `validated ${t.isReferenceValidated}, editable ${t.formEditable}`,
    );
    debugLine(`Fields: card ${values.cardNumber}, reference ${values.reference}, serial ${values.serial}`);
    return checkFields();
  }, [form, container, checkFields]);

  const setText = useCallback(
    (field: ConfirmField, text: string) => form.setValue(field, text, { shouldValidate: true }),
    [form],
  );

  const lookUp = useCallback(
    async (identifier: string, brandCode: string, reference?: string) => {
      const holder = container.read(transactionFormManager.notifier);
      const record = await holder.getWarrantyInfo(identifier, brandCode, { reference });
      validateForm();
      return record;
    },
    [container, validateForm],
  );

  return { form, present, rules, formValid, checkFields, validateForm, setText, lookUp };
}

/** The work done once as the screen opens: lock scanned identifiers, check them, refresh the POS. */
function useOnOpening(validateForm: () => boolean) {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  useEffect(() => {
    const brand = Configuration.instance.brand;
    let check: ReturnType<typeof setTimeout> | undefined;
    // After a zero delay; a StrictMode trial mount is undone before it fires.
    const opening = setTimeout(() => {
      const holder = container.read(transactionFormManager.notifier);
      const t = holder.state;
      const opened = { reference: t.reference ?? '', serial: t.serial ?? '', cardNumber: t.cardNumber ?? '' };
      holder.updateEditable(formEditableOnOpening(brand, opened, t));
      if (!t.isManual) check = setTimeout(validateForm, SCANNED_CHECK_DELAY_MS);
      void container
        .read(shopManager.notifier)
        .updateShops({ navigator, entry }, container.read(stringProvider));
      void Logger.event(t.isManual ? 'Manual transaction' : 'Transaction by scan');
    }, 0);
    return () => {
      clearTimeout(opening);
      clearTimeout(check);
    };
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Coming back online asks the server to complete the identifiers; its answer is written into the fields
 * (as the program writes: no typing filters), then every field is checked again.
 */
function useRefills(
  texts: () => ConfirmFormValues,
  setText: (field: ConfirmField, text: string) => void,
  validateForm: () => boolean,
) {
  const container = useContainer();
  useListen(connectivityStatus, (previous, online) => {
    if (previous !== false || !online) return;
    const { cardNumber, reference, serial } = texts();
    const isManual = container.read(transactionFormManager).isManual;
    void container
      .read(networkChangedManager.notifier)
      .networkChanged(cardNumber, isManual, reference, serial);
  });
  useListen(networkChangedManager, (_previous, next: NetworkChangesValue) => {
    const holder = container.read(transactionFormManager.notifier);
    if (next.status === 'loading') {
      holder.setLoading(true);
      return;
    }
    holder.setLoading(false);
    if (next.status !== 'data' || next.value === undefined) return;
    const filled = next.value;
    if (filled.reference !== undefined) setText('reference', filled.reference);
    if (filled.serial !== undefined) setText('serial', filled.serial);
    if (filled.cardNumber !== undefined) setText('cardNumber', filled.cardNumber);
    validateForm();
  });
}

function ConfirmFields(props: BrandConfirmFieldsProps): ReactNode {
  const Fields = brandParts().ConfirmFields.Screen;
  return <Fields {...props} />;
}

export function TransactionConfirmScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const transaction = useWatch(transactionFormManager);
  const online = useWatch(onlineForRules);
  const connected = useWatch(connectivityStatus);
  const qen = useQenGroupState(transaction, online);
  const confirm = useConfirmForm(transaction, qen.state);
  const { form, present, checkFields, validateForm, setText } = confirm;
  const values = useFieldValues({ control: form.control });
  const referenceInput = useRef<ReferenceInputHandle | null>(null);
  const registerReferenceInput = useCallback((handle: ReferenceInputHandle | null) => {
    referenceInput.current = handle;
  }, []);

  /** The field texts, "" for a field not on screen. */
  const texts = (): ConfirmFormValues => {
    const current = form.getValues();
    const shown = presentConfirmFields(
      Configuration.instance.brand,
      container.read(transactionFormManager),
      qen.state,
    );
    const text = (field: ConfirmField) => (shown.has(field) ? current[field] : '');
    return {
      cardNumber: text('cardNumber'),
      reference: text('reference'),
      serial: text('serial'),
      quantity: text('quantity'),
    };
  };

  useOnOpening(validateForm);
  useRefills(texts, setText, validateForm);
  useSendOutcomeDialogs(validateForm);

  // Confirm follows the fields as they change, without showing messages.
  useEffect(() => {
    checkFields();
  }, [values, transaction, online, qen.state.selectedGroup, checkFields]);

  const reset = () => container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });
  /** A send or a refill is under way (the veil is up): Back and Cancel wait for it. */
  const busy = () =>
    container.read(transactionFormManager).isLoading ||
    container.read(transactionProcessManager.notifier).isSending;

  useBackHandler(() => {
    if (!busy()) reset();
    return false;
  });

  const flushing = useRef(false);
  const send = async () => {
    if (flushing.current) return;
    const holder = container.read(transactionFormManager.notifier);
    flushing.current = true;
    try {
      // The form takes the reference the seller sees, even within the input's debounce.
      await referenceInput.current?.flush();
    } finally {
      flushing.current = false;
    }
    // Cancelled meanwhile: the transaction is gone.
    if (!holder.isCurrent) return;
    void container.read(transactionProcessManager.notifier).sendTransaction(validateForm);
  };

  const chooseGroup = (group: QenProductGroups) => {
    const holder = container.read(transactionFormManager.notifier);
    holder.updateReference('');
    holder.updateSerial('');
    setText('reference', 'Q');
    setText('serial', '');
    qen.setSelectedGroup(group);
  };

  return (
    <PageContainer
      isLoading={transaction.isLoading}
      actions={
        <>
          {!connected && (
            // Offline the identifiers are checked by their form only, and a send offers to wait as pending.
            <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
              {strings.globalNoInternet}
            </Typography>
          )}
          <ButtonWidget
            label={strings.globalConfirm}
            fullWidth
            fixedHeight
            enabled={confirm.formValid}
            onPress={() => void send()}
          />
          <ButtonWidget
            label={strings.globalCancel}
            look={ButtonWidgetStyle.outlined}
            fullWidth
            fixedHeight
            enabled={!transaction.isLoading}
            onPress={() => {
              if (!busy()) reset();
            }}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ConfirmHeaderWidget type={transaction.transactionType} shop={transaction.shop} />
        <ProductPictureWidget reference={transaction.reference} isAccessory={transaction.isAccessory} />
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <ConfirmFields
            form={form}
            transaction={transaction}
            present={present}
            referenceInput={registerReferenceInput}
            editable={transaction.formEditable}
            rules={confirm.rules}
            validateForm={validateForm}
            setText={setText}
            lookUp={confirm.lookUp}
            qen={qen.state}
            onGroupChosen={chooseGroup}
          />
        </Box>
      </Box>
    </PageContainer>
  );
}
