// The group build's warranty check form: a serial typed or scanned (and, for an old serial, the RFID
// printed beside it), looked up on the server; a record of that serial opens the result page.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm, useWatch as useFormValue } from 'react-hook-form';

import { fetchWarrantyCheck, isCheckOf, logCheckFailure } from '@/business_logic/manager/warranty-check';
import { useContainer, useWatch } from '@/core/container';
import { isOldBDKSerial } from '@/core/extensions/product';
import { useNavigator } from '@/core/router/NavigatorView';
import { Debouncer } from '@/core/utils/debouncer';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { useStrings } from '@/presentation/app/use-strings';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { unfocusAll } from '@/presentation/widgets/common/text-input-formatters';

import { CheckField } from './CheckField';
import { checkInputText, isCheckSerial, validateRfid, validateSerial } from './check-rules';

export const CHECK_DEBOUNCE_MS = 1000;
export const CHECK_RESULT_ROUTE = 'CheckResultScreen';
export const CHECK_SCAN_ROUTE = 'BdkCheckScanWidget';

interface CheckFields {
  serial: string;
  rfid: string;
}

export interface BdkCheckWidgetProps {
  /** The page's loading flag: while set, the fields are disabled and nothing more is asked. */
  readonly loading: boolean;
  readonly onLoadingChange: (loading: boolean) => void;
}

export function BdkCheckWidget({ loading, onLoadingChange }: BdkCheckWidgetProps) {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const online = useWatch(connectivityStatus);
  const { control, getValues, setValue, setFocus, reset, getFieldState, formState } = useForm<CheckFields>({
    defaultValues: { serial: '', rfid: '' },
  });
  const serial = useFormValue({ control, name: 'serial' });
  const rfid = useFormValue({ control, name: 'rfid' });
  const [isOldSerial, setOldSerial] = useState(false);
  const [showError, setShowError] = useState(false);
  // A counter, not a flag, so that each request reruns the focus effect; 0 means none was made,
  // and the first render leaves the focus alone.
  const [focusRequest, setFocusRequest] = useState(0);
  // Kept in state so that one debouncer lives through all renders; `checkWarranty` and the unmount
  // must cancel the same one that `changed` started.
  const [debouncer] = useState(() => new Debouncer(CHECK_DEBOUNCE_MS));
  const rfidInput = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(false);
  // What a check started after an await (the scan page) must see: the values of the latest render.
  const latest = useRef({ isOldSerial, showError, loading, online });
  useEffect(() => {
    latest.current = { isOldSerial, showError, loading, online };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debouncer.cancel();
    };
  }, [debouncer]);

  // Shown only once the field exists: after the render that added it.
  useEffect(() => {
    if (focusRequest > 0) setFocus('rfid');
  }, [focusRequest, setFocus]);

  // Settles which fields the typed serial needs. For `4BR00000003`, an old serial, the RFID field
  // appears and gets the focus, unless the seller is already typing in it. For any other text the
  // RFID is emptied, so that no hidden value stays behind in the form.
  const update = useCallback(() => {
    setShowError(false);
    const old = isOldBDKSerial(getValues('serial'));
    setOldSerial(old);
    if (!old) setValue('rfid', '');
    else if (document.activeElement !== rfidInput.current) setFocusRequest((n) => n + 1);
  }, [getValues, setValue]);

  // The error goes at once, which also lets the button work again; whether the serial is old is
  // settled only after the debounce.
  const changed = () => {
    setShowError(false);
    debouncer.run(update);
  };

  // Reads its state from `latest`, not from the closure, because `scanSerial` calls it from a
  // render that may be long past. Callers must rule out an empty serial: `validateSerial` lets one
  // through while no error is shown.
  const checkWarranty = async () => {
    const state = latest.current;
    const serialNow = getValues('serial');
    const rfidNow = getValues('rfid');
    // With the error still showing, a current serial fails here, so the same failed check is not
    // sent again until a field changes.
    if (validateSerial(serialNow, state.showError, strings) !== undefined) return;
    if (state.isOldSerial && validateRfid(rfidNow, true, state.showError, strings) !== undefined) return;
    if (state.loading || !state.online) return;

    // The `loading` prop arrives only with a later render; marking the ref now turns away a second
    // call made before then.
    latest.current = { ...state, loading: true };
    onLoadingChange(true);
    // The check settles what the field update would (old serial or not); run later, the update would
    // wipe the error text of a failed check.
    debouncer.cancel();
    try {
      unfocusAll();
      // An old serial just scanned is not yet known as old in `state`, so its first request goes
      // by the serial itself; once the RFID field is up, the RFID is sent instead.
      const answer = await fetchWarrantyCheck(container, state.isOldSerial ? rfidNow : serialNow);
      // Compared with the serial even when the RFID was asked for, so the answer must belong to
      // the serial in the form.
      if (isCheckOf(answer, serialNow)) {
        reset({ serial: '', rfid: '' });
        setOldSerial(false);
        if (mounted.current) void navigator.pushNamed(CHECK_RESULT_ROUTE, { answer });
        return;
      }
      // An old serial tried by itself now asks for its RFID.
      const old = isOldBDKSerial(serialNow);
      setOldSerial(old);
      logCheckFailure(serialNow, rfidNow, old);
      // Decides between an error and a request for more. If `4BR00000003` was tried by itself, the
      // RFID is still empty: no error shows and its field gets the focus. If an RFID was entered,
      // the error shows, and `validateSerial` leaves it to the RFID field.
      const used = old ? getValues('rfid') : getValues('serial');
      if (mounted.current && used !== '') setShowError(true);
      else if (mounted.current && old) setFocusRequest((n) => n + 1);
    } finally {
      // Runs after the early return and after a thrown error too, so the page cannot stay locked
      // in loading.
      onLoadingChange(false);
    }
  };

  const scanSerial = async () => {
    unfocusAll();
    const barcode = await navigator.pushNamed(CHECK_SCAN_ROUTE);
    // A cancelled scan brings no barcode and becomes the empty text, which starts no check below.
    const scanned = checkInputText(barcode?.rawValue ?? '');
    setValue('serial', scanned, { shouldDirty: true });
    changed();
    if (scanned !== '' && mounted.current) await checkWarranty();
  };

  // An untouched field shows no error until a check fails. The RFID field needs this most:
  // `validateRfid` refuses the empty text, so it would otherwise appear with an error already
  // under it.
  const serialTouched = getFieldState('serial', formState).isDirty || showError;
  const rfidTouched = getFieldState('rfid', formState).isDirty || showError;
  const serialError = serialTouched ? validateSerial(serial, showError, strings) : undefined;
  const rfidError = rfidTouched ? validateRfid(rfid, isOldSerial, showError, strings) : undefined;

  // Until the debounce has run, a freshly typed old serial is judged by `validateSerial` and can
  // be checked by itself; after that, a 12-character RFID is required. The validators get `false`
  // because a shown error already disables the button in the first term.
  const checkEnabled =
    !showError &&
    serial !== '' &&
    online &&
    (isOldSerial
      ? validateRfid(rfid, true, false, strings) === undefined
      : validateSerial(serial, false, strings) === undefined);
  // A complete serial closes the scanner button: `4BR000002` disables it, the unfinished `4BR0000`
  // does not.
  const scanEnabled = online && !(serial !== '' && isCheckSerial(serial));

  const actions = (
    <>
      {!online && (
        <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
          {strings.globalNoInternet}
        </Typography>
      )}
      <ButtonWidget
        label={strings.homeCheckWarranty}
        fullWidth
        fixedHeight
        enabled={checkEnabled && !loading}
        onPress={() => void checkWarranty()}
      />
      <ButtonWidget
        label={strings.homeScan}
        look={ButtonWidgetStyle.outlined}
        fullWidth
        fixedHeight
        enabled={scanEnabled && !loading}
        onPress={() => void scanSerial()}
      />
    </>
  );

  return (
    <PageContainer isLoading={loading} actions={actions}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // Enter on the keyboard checks, as the button would.
          if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
          event.preventDefault();
          // The same condition as the button's, needed here because `checkWarranty` does not
          // refuse an empty serial itself.
          if (checkEnabled && !loading) void checkWarranty();
        }}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 2 }}
      >
        <Typography sx={{ textAlign: 'center' }}>{strings.warrantyCheckHint}</Typography>
        <Box
          component="img"
          src="assets/images/warranty_check_004.png"
          alt=""
          sx={{ height: 240, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center' }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CheckField
            control={control}
            name="serial"
            label={strings.globalSerial}
            error={serialError}
            disabled={loading}
            onUserChange={changed}
            testId="check-serial"
          />
          {isOldSerial && (
            <CheckField
              control={control}
              name="rfid"
              label={strings.globalRFID}
              error={rfidError}
              disabled={loading}
              onUserChange={changed}
              onInputElement={(input) => {
                // Null once the field is gone, so `update` finds no focus there and requests it
                // when the field returns.
                rfidInput.current = input;
              }}
              testId="check-rfid"
            />
          )}
        </Box>
      </Box>
    </PageContainer>
  );
}
