// The first screen of an unpaired device: the seller's name and e-mail, the POS code scanned on the
// scan page, and the account creation. The home shell leaves this screen once the device is paired.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';

import { authenticationProvider } from '@/business_logic/manager/authentication-notifier';
import type { AuthenticationState } from '@/business_logic/manager/authentication-notifier';
import { allowedCodesFromBrand, Brand, Configuration } from '@/core/configuration';
import { useContainer, useListen, useWatch } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import type { AppNavigator } from '@/core/router/navigator';
import { QuorvinException } from '@/core/utils/exceptions';
import { Logger } from '@/core/utils/logger';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { deviceInfo } from '@/data/manager/platform-info-manager';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useStrings } from '@/l10n/use-strings';
import { BrandHeaderWidget } from '@/presentation/widgets/common/BrandHeaderWidget';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { FormWidget } from '@/presentation/widgets/common/FormWidget';
import { unfocusAll } from '@/presentation/widgets/common/form-state';
import { InputTextWidget } from '@/presentation/widgets/common/InputTextWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import {
  useControllerValue,
  useFormFieldKey,
  useFormKey,
  useTextEditingController,
} from '@/presentation/widgets/common/use-form-field';

import { emailError, emailInputFormatters, nameError } from './login-rules';

export const LOGIN_SCAN_ROUTE = 'LoginScanScreen';

/** The error dialog of a failed check or pairing. */
export function showAuthenticationError(
  navigator: AppNavigator,
  strings: AppLocalizations,
  error: unknown,
): Promise<unknown> {
  const known = error instanceof QuorvinException;
  return showUnifiedDialog(navigator, {
    type: DialogType.error,
    title: known ? error.title : strings.globalError,
    description: known ? error.message : strings.globalUnexpectedError,
    actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
  });
}

/** The POS brand icon of a scanned code, in the group build, for one of the build's brand codes only. */
function posIconOf(scanResult: AcquireDeviceTokenDTO | undefined): string | undefined {
  if (!scanResult || Configuration.instance.brand !== Brand.bdk) return undefined;
  try {
    const brandCode = LoginCode.fromMessage(scanResult.message).brandCode;
    if (brandCode === undefined || !allowedCodesFromBrand(Brand.bdk).includes(brandCode)) return undefined;
    return `assets/icons/pos_icons/${brandCode}.png`;
  } catch {
    return undefined;
  }
}

export function LoginScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const isBdk = Configuration.instance.brand === Brand.bdk;
  const online = useWatch(connectivityStatus);
  const authentication = useWatch(authenticationProvider);
  // Watched so that the device information is at hand when the account is created.
  useWatch(deviceInfo);

  const formKey = useFormKey();
  const firstNameKey = useFormFieldKey();
  const lastNameKey = useFormFieldKey();
  const emailKey = useFormFieldKey();
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const email = useTextEditingController();
  // Each name's rule reads both names, so every change of one re-checks the other.
  const firstNameText = useControllerValue(firstName).text;
  const lastNameText = useControllerValue(lastName).text;

  const [formValid, setFormValid] = useState(false);
  const [shopName, setShopName] = useState('');
  const [scanResult, setScanResult] = useState<AcquireDeviceTokenDTO | undefined>(undefined);
  const loading = authentication.status === 'loading';

  useListen(authenticationProvider, (_previous, next: AuthenticationState) => {
    if (next.status === 'error') void showAuthenticationError(navigator, strings, next.error);
  });

  const nameValidator = useCallback(
    (value: string) => nameError(strings, value, firstNameText, lastNameText),
    [strings, firstNameText, lastNameText],
  );
  const emailValidator = useCallback((value: string) => emailError(strings, value), [strings]);

  const onFormChanged = useCallback(() => {
    setFormValid([firstNameKey, lastNameKey, emailKey].every((key) => key.currentState?.isValid ?? true));
  }, [firstNameKey, lastNameKey, emailKey]);

  const scan = async () => {
    unfocusAll();
    const result = await navigator.pushNamed<AcquireDeviceTokenDTO>(LOGIN_SCAN_ROUTE);
    if (!result) {
      setScanResult(undefined);
      return;
    }
    container.read(authenticationProvider.notifier).checkScanResult(setScanResult, result, setShopName);
  };

  const create = async () => {
    unfocusAll();
    const valid = formKey.currentState?.validate() ?? false;
    if (!valid || !scanResult) return;
    let info;
    try {
      info = await deviceInfo.future(container);
    } catch (error) {
      void Logger.error(error, error instanceof Error ? error.stack : undefined, { operation: 'deviceInfo' });
      void showAuthenticationError(navigator, strings, error);
      return;
    }
    await container
      .read(authenticationProvider.notifier)
      .createAccount(scanResult, info, email.text, firstName.text, lastName.text);
  };

  const posIcon = useMemo(() => posIconOf(scanResult), [scanResult]);

  return (
    <PageContainer>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, gap: 2 }}>
        {isBdk ? (
          <Box
            component="img"
            src="assets/images/bdk_login.jpeg"
            alt=""
            sx={{ width: '100%', height: 'auto', display: 'block' }}
          />
        ) : (
          <BrandHeaderWidget />
        )}
        <FormWidget formKey={formKey} onChanged={onFormChanged}>
          <InputTextWidget
            controller={firstName}
            title={strings.loginFirstname}
            hintText={strings.loginHintFirstname}
            textCapitalization="words"
            keyFormFieldState={firstNameKey}
            keySelector="login-firstname"
            validator={nameValidator}
          />
          <InputTextWidget
            controller={lastName}
            title={strings.loginLastname}
            hintText={strings.loginHintLastname}
            textCapitalization="words"
            keyFormFieldState={lastNameKey}
            keySelector="login-lastname"
            validator={nameValidator}
          />
          <InputTextWidget
            controller={email}
            title={strings.loginEmail}
            hintText={strings.loginHintEmail}
            keyboardType="email"
            textCapitalization="none"
            autoCorrect={false}
            inputFormatters={emailInputFormatters}
            keyFormFieldState={emailKey}
            keySelector="login-email"
            validator={emailValidator}
          />
        </FormWidget>
        <Typography sx={{ color: (theme) => theme.palette.primaryText, fontWeight: 500 }}>
          {strings.homeShop}
        </Typography>
        {scanResult ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }} data-testid="login-pos">
            {posIcon && <Box component="img" src={posIcon} alt="" sx={{ width: 40, height: 40 }} />}
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {shopName}
            </Typography>
            <IconButton
              aria-label={strings.globalClose}
              onClick={() => {
                setScanResult(undefined);
                setShopName('');
              }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
        ) : (
          <ButtonWidget
            label={isBdk ? strings.loginScanPOSQR : strings.loginScanQR}
            look={ButtonWidgetStyle.outlined}
            fullWidth
            fixedHeight
            enabled={online}
            onPress={() => void scan()}
          />
        )}
        <Box sx={{ mt: 'auto', display: 'flex', flexDirection: 'column', gap: 1, pt: 2 }}>
          {!online && (
            <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
              {strings.globalNoInternet}
            </Typography>
          )}
          <ButtonWidget
            label={isBdk ? strings.loginCreateProfile : strings.loginCreateAccount}
            fullWidth
            fixedHeight
            enabled={online && scanResult !== undefined && formValid}
            loading={loading}
            onPress={() => void create()}
          />
        </Box>
      </Box>
    </PageContainer>
  );
}
