// The first screen of an unpaired device: the seller's name and e-mail, the POS code scanned on the
// scan page, and the account creation. The home shell leaves this screen once the device is paired.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';

import { authenticationProvider } from '@/business_logic/manager/authentication-notifier';
import type { AuthenticationState } from '@/business_logic/manager/authentication-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer, useListen, useWatch } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { deviceInfo } from '@/data/manager/platform-info-manager';
import { brandParts } from '@/presentation/brand/registry';
import { useStrings } from '@/presentation/app/use-strings';
import { BrandHeaderWidget } from '@/presentation/widgets/common/BrandHeaderWidget';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { InputTextWidget } from '@/presentation/widgets/common/InputTextWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { personNameInputFormatters, unfocusAll } from '@/presentation/widgets/common/text-input-formatters';
import { showErrorDialog } from '@/presentation/widgets/common/UnifiedDialog';

import { emailInputFormatters, emailRule, nameRule } from './login-rules';

/** The POS brand icon of a scanned code, in the group build, for one of the build's brand codes only. */
function posIconOf(scanResult: AcquireDeviceTokenDTO | undefined): string | undefined {
  // Without POS icons in the brand's parts the message is not parsed at all.
  if (!scanResult || !brandParts().posIcons) return undefined;
  try {
    // The message is text read from a scanned code, so parsing can throw; the `catch` below turns
    // that into "no icon".
    const brandCode = LoginCode.fromMessage(scanResult.message).brandCode;
    // The brand code becomes part of a file path, so only codes listed in the build's profile get
    // through. With `005` listed the result is `assets/icons/pos_icons/005.png`; an absent or
    // unlisted code gives no icon.
    if (brandCode === undefined || !Configuration.instance.profile.codes.includes(brandCode))
      return undefined;
    return `assets/icons/pos_icons/${brandCode}.png`;
  } catch {
    // The icon is only decoration: when it cannot be derived, the POS row still shows the name.
    return undefined;
  }
}

/**
 * The keys must match the `name` and `deps` props of the inputs below, since the form finds its
 * fields by these names.
 */
interface LoginFormValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

/**
 * Keeps the typed texts in the form and the scanned code with its POS name in local state, while
 * connectivity and the progress of the pairing come from the container. `scan` fills the local
 * state through the notifier, and `create` hands code, device information and texts to the same
 * notifier. Neither shows the notifier's failures itself; these come back as an error state, which
 * the listener turns into a dialog.
 */
export function LoginScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const parts = brandParts();
  const online = useWatch(connectivityStatus);
  const authentication = useWatch(authenticationProvider);
  // Watched so that the device information is at hand when the account is created.
  useWatch(deviceInfo);

  // With `onChange` the rules run on each change, so the messages and the create button follow the
  // typing and do not wait for a submit.
  const form = useForm<LoginFormValues>({
    mode: 'onChange',
    defaultValues: { firstName: '', lastName: '', email: '' },
  });
  // The form state is a proxy that tracks what is read during render. Reading `isValid` here is
  // what makes the screen render again when the validity changes.
  const formValid = form.formState.isValid;
  const [shopName, setShopName] = useState('');
  // Decides the layout: while it is `undefined` the scan button is shown, and once it is set the
  // POS row takes over and creation becomes possible.
  const [scanResult, setScanResult] = useState<AcquireDeviceTokenDTO | undefined>(undefined);
  const loading = authentication.status === 'loading';

  // Reacts to changes of the state and not to its value in a render, so typing after a failure
  // does not open the same dialog again.
  useListen(authenticationProvider, (_previous, next: AuthenticationState) => {
    if (next.status === 'error') void showErrorDialog(navigator, strings, next.error);
  });

  const scan = async () => {
    unfocusAll();
    // Settles when the scan page closes, with the code or with nothing if the user left without
    // one.
    const result = await navigator.pushNamed('LoginScanScreen');
    if (!result) {
      // Leaving the scan page without a code forgets any earlier one. The POS name can stay,
      // because it is displayed only together with a code.
      setScanResult(undefined);
      return;
    }
    // The notifier gets both setters and stores the code and the name itself if it accepts them.
    // An expired code is not stored and ends in the error dialog; a code with the Guid `G-42` and
    // no shop name shows `G-42`.
    container.read(authenticationProvider.notifier).checkScanResult(setScanResult, result, setShopName);
  };

  const create = async () => {
    unfocusAll();
    // Validates all fields once more, so the request depends on the texts as they are now and not
    // on the state the button was last drawn with.
    const valid = await form.trigger();
    // The check for the code repeats the button's condition and also lets the compiler treat
    // `scanResult` as defined below.
    if (!valid || !scanResult) return;
    let info;
    try {
      // Waits for the device information if it has not arrived yet. On failure the error is logged
      // and shown here, since the notifier has not been called and cannot report it.
      info = await deviceInfo.future(container);
    } catch (error) {
      void Logger.error(error, { operation: 'deviceInfo' });
      void showErrorDialog(navigator, strings, error);
      return;
    }
    // Read after the awaits, so these are the field values at the moment of sending. Note that
    // `createAccount` takes the e-mail before the names.
    const { email, firstName, lastName } = form.getValues();
    await container
      .read(authenticationProvider.notifier)
      .createAccount(scanResult, info, email, firstName, lastName);
  };

  // Each keystroke can render the screen again; the memo parses the message anew only when the
  // scanned code changes.
  const posIcon = useMemo(() => posIconOf(scanResult), [scanResult]);

  // Creating needs three things at once: a connection, a code and a valid form. Scanning needs
  // only the connection. The two name fields name each other in `deps` because their rule checks
  // both lengths together: with 30 and 21 characters both are too long, and shortening one to 20
  // must clear the message on the other as well. The form's own submit is suppressed, so the Enter
  // key does not reload the page, and the create button is the only way to send.
  return (
    <PageContainer
      actions={
        <>
          {!online && (
            <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
              {strings.globalNoInternet}
            </Typography>
          )}
          {!scanResult && (
            <ButtonWidget
              label={strings[parts.texts.loginScanButton]}
              look={ButtonWidgetStyle.outlined}
              fullWidth
              fixedHeight
              enabled={online}
              onPress={() => void scan()}
            />
          )}
          <ButtonWidget
            label={strings[parts.texts.loginCreateButton]}
            fullWidth
            fixedHeight
            enabled={online && scanResult !== undefined && formValid}
            loading={loading}
            onPress={() => void create()}
          />
        </>
      }
    >
      {/* Inside the shell's main landmark: a box, not a second main. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, gap: 2 }}>
        {parts.pictures.loginHeader ? (
          <Box
            component="img"
            src={parts.pictures.loginHeader}
            alt=""
            sx={{ width: '100%', height: 'auto', display: 'block' }}
          />
        ) : (
          <BrandHeaderWidget />
        )}
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <InputTextWidget
            form={form}
            name="firstName"
            validate={(value, values) => nameRule(value, values.firstName, values.lastName)}
            deps={['lastName']}
            title={strings.loginFirstname}
            hintText={strings.loginHintFirstname}
            textCapitalization="words"
            inputFormatters={personNameInputFormatters}
            refusedNotice={strings.globalLatinLettersOnly}
            keySelector="login-firstname"
          />
          <InputTextWidget
            form={form}
            name="lastName"
            validate={(value, values) => nameRule(value, values.firstName, values.lastName)}
            deps={['firstName']}
            title={strings.loginLastname}
            hintText={strings.loginHintLastname}
            textCapitalization="words"
            inputFormatters={personNameInputFormatters}
            refusedNotice={strings.globalLatinLettersOnly}
            keySelector="login-lastname"
          />
          <InputTextWidget
            form={form}
            name="email"
            validate={emailRule}
            title={strings.loginEmail}
            hintText={strings.loginHintEmail}
            keyboardType="email"
            textCapitalization="none"
            autoCorrect={false}
            inputFormatters={emailInputFormatters}
            keySelector="login-email"
          />
        </Box>
        {scanResult && (
          <>
            <Typography sx={{ color: (theme) => theme.palette.primaryText, fontWeight: 500 }}>
              {strings.homeShop}
            </Typography>
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}
              data-testid="login-pos"
            >
              {posIcon && <Box component="img" src={posIcon} alt="" sx={{ width: 40, height: 40 }} />}
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{shopName}</Typography>
              <IconButton
                aria-label={strings.globalClose}
                onClick={() => {
                  // Dropping the code hides this row, disables creation and brings the scan button
                  // back; the typed names and e-mail stay.
                  setScanResult(undefined);
                  // Cleared together with the code, so that no name of the old POS is left for the
                  // next one.
                  setShopName('');
                }}
              >
                <CloseIcon />
              </IconButton>
            </Box>
          </>
        )}
      </Box>
    </PageContainer>
  );
}
