// The settings page of the home shell: paired POS (add, unpair), the history, the group build's guidelines
// and help, the language, the portal's legal pages and the version line.
import AddIcon from '@mui/icons-material/Add';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { scanSoundProvider } from '@/business_logic/manager/scan-sound-notifier';
import type { SettingsState } from '@/business_logic/manager/settings-notifier';
import { settingsProvider } from '@/business_logic/manager/settings-notifier';
import { useContainer, useListen, useWatch } from '@/core/container';
import type { AppNavigator } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/NavigatorView';
import { debugLine, Logger } from '@/core/utils/logger';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { deviceInfo, pacakgeInfoProvider } from '@/data/manager/platform-info-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { transactionManager, transactionsStreamProvider } from '@/data/manager/transaction-manager';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { platform } from '@/platform';
import { useStrings } from '@/presentation/app/use-strings';
import { brandParts } from '@/presentation/brand/registry';
import { setShellLoading } from '@/presentation/shell/shell-loading';
import { VersionWidget } from '@/presentation/shell/VersionWidget';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import {
  ActionType,
  DialogType,
  showErrorDialog,
  showUnifiedDialog,
} from '@/presentation/widgets/common/UnifiedDialog';
import { PosListWidget } from '@/presentation/widgets/settings/PosListWidget';
import { posText } from '@/presentation/widgets/settings/PosRowWidget';
import { unpairLabelFor } from '@/presentation/widgets/settings/settings-a11y';

import { usePairedShopsRefresh } from './use-paired-shops-refresh';

/**
 * Shows the settings and starts their actions, with the outcome reported in dialogs. Adding and
 * unpairing a POS go through the settings notifier, whose state changes come back to one listener
 * that drives the shell's loading veil and the dialogs. Clearing the history, opening documents
 * and the help bypass that notifier and handle their own outcome. Destructive actions first pass
 * through `askConfirmation`, and nothing is changed unless it returns `true`.
 */
export const GUIDELINES_ASSET = 'assets/docs/bdk_guidelines.pdf';
/**
 * This path and the next must start with a slash, because `portalPage` joins them to the base
 * without adding one.
 */
export const PRIVACY_NOTICE_PATH = '/privacy-notice';
export const TERMS_OF_USE_PATH = '/terms-of-use';

/** A page of the retailer portal; the portal's address is a build setting ("" is the app's own origin). */
export function portalPage(path: string, portal: string = __APP_ENDPOINTS__.portal): string {
  // Trailing slashes of the base are removed so that the join has exactly one: `base//` and
  // `/privacy-notice` give `base/privacy-notice`.
  return `${portal.replace(/\/+$/, '')}${path}`;
}

/** Asks a yes/no question; anything but "Confirm" (an outside tap, the back key) is no. */
export async function askConfirmation(
  navigator: AppNavigator,
  strings: AppLocalizations,
  title: string,
  description?: string,
): Promise<boolean> {
  // Settles when the dialog closes: with the value given to `close`, or with none if it was
  // dismissed in another way.
  const answer = await showUnifiedDialog<boolean>(navigator, {
    type: DialogType.info,
    title,
    description,
    actionButtons: [
      { title: strings.globalCancel, type: ActionType.negative, onTap: (close) => close(false) },
      { title: strings.globalConfirm, type: ActionType.neutral, onTap: (close) => close(true) },
    ],
  });
  // The strict comparison turns a dismissed dialog's missing value into `false`, so callers get a
  // plain yes or no.
  return answer === true;
}

/**
 * The callers do not wait for the returned promise, so the work after a success message goes on
 * while the dialog is open.
 */
function showSuccess(navigator: AppNavigator, strings: AppLocalizations, text: string): Promise<unknown> {
  return showUnifiedDialog(navigator, {
    type: DialogType.success,
    title: strings.globalSuccess,
    description: text,
  });
}

/**
 * The title is rendered as a second-level heading whatever its visual size, so assistive
 * technology can move from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Rebuilds its lists from watched providers and not from copies, so a POS or transaction removed
 * elsewhere disappears here as well. The handlers below read the notifiers from the container at
 * the time of use, which matters because a notifier can be rebuilt, for example by a change of
 * language.
 */
export function SettingsScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const parts = brandParts();
  const online = useWatch(connectivityStatus);
  const shops = useWatch(shopManager);
  const transactions = useWatch(transactionsStreamProvider);
  const packageInfo = useWatch(pacakgeInfoProvider);
  const device = useWatch(deviceInfo);
  const scanSound = useWatch(scanSoundProvider);
  // Until the stream has delivered for the first time there is no value, which counts as an empty
  // history and keeps the clear button disabled.
  const hasHistory = (transactions.value?.length ?? 0) > 0;
  // A ref and not state: the handlers read it after their awaits, when they need the current
  // value, and changing it must not cause a render.
  const mounted = useRef(false);

  // The page is built when it is first shown (the shell builds its pages on first selection).
  usePairedShopsRefresh({ veil: true });
  useEffect(() => {
    // Set in the effect and not only as an initial value, because the cleanup resets it and React
    // may run the effect again for the same component, as it does in strict mode during
    // development.
    mounted.current = true;
    void Logger.event('Settings view visited');
    return () => {
      mounted.current = false;
    };
  }, []);

  // The single place where the results of adding and unpairing become visible. Each state other
  // than loading first lifts the veil and only then opens a dialog, so the dialog does not compete
  // with it.
  useListen(settingsProvider, (_previous, next: SettingsState) => {
    if (next.status === 'loading') {
      setShellLoading(container, true);
      return;
    }
    // Runs for success and failure alike, so a failed request cannot leave the shell blocked.
    setShellLoading(container, false);
    if (next.status === 'error') {
      void showErrorDialog(navigator, strings, next.error);
    } else if (mounted.current && next.value !== undefined) {
      // The value of a successful state is the text to show. An action that ends without one, such
      // as a scan page closed without a code, shows nothing.
      void showSuccess(navigator, strings, next.value);
    }
  });

  const addPos = async () => {
    const code = await navigator.pushNamed('LoginScanScreen');
    // Called even without a code: the notifier decides what that means, so this handler needs no
    // case of its own. `??` turns a `null` into the `undefined` it takes.
    await container
      .read(settingsProvider.notifier)
      .addPos(code ?? undefined, container.read(deviceTokenProvider));
  };

  const unpair = async (shop: SearchGuidResultDTO) => {
    // The POS is named in the question with the same text as in its row, for example `7000701 -
    // Wexmar Zurich`.
    if (!(await askConfirmation(navigator, strings, strings.settingsUnpairPrompt, posText(shop)))) return;
    // No result is handled here, since it arrives through the listener above. The server's answer
    // 410 is reported as a success there, because the pairing is already gone.
    await container.read(settingsProvider.notifier).unpair(shop);
  };

  const clearHistory = async () => {
    if (!(await askConfirmation(navigator, strings, strings.settingsClearHistoryPrompt))) return;
    // This does not go through the settings notifier, so the listener never hears of it, and both
    // outcomes have to be handled here.
    try {
      await container.read(transactionManager).deleteAllTransactions();
    } catch (error) {
      // Logged whether or not the page is still shown; only the dialog depends on that.
      void Logger.error(error, {
        operation: 'clear history',
      });
      if (mounted.current) void showErrorDialog(navigator, strings, error);
      return;
    }
    if (!mounted.current) return;
    // Not awaited, so the event below is logged at once and not when the user closes the dialog.
    void showSuccess(navigator, strings, strings.settingsHistoryCleared);
    void Logger.event('Transaction history cleared');
  };

  const openGuidelines = () => {
    // A failure to open the document is only written to the debug output; the user sees no dialog
    // for it.
    platform.documentOpener
      .openAsset(GUIDELINES_ASSET, 'application/pdf')
      .catch((error: unknown) => debugLine('Error opening file: ', error));
  };

  // The promise is dropped because the dialog has a single button and its answer changes nothing.
  const showHelp = () =>
    void showUnifiedDialog(navigator, {
      type: DialogType.info,
      title: strings.settingsNeedSupport,
      description: strings.settingsHelpDetail,
      descriptionTextAlignment: 'start',
      actionButtons: [{ title: strings.globalDismiss, type: ActionType.neutral }],
    });

  const changeLanguage = async () => {
    // The language page returns `true` only after saving. Going back without a choice gives no
    // value and therefore no message.
    const saved = await navigator.pushNamed('LanguageSelection');
    // The state holder is read afresh: a new language rebuilt it with the new texts.
    if (saved === true) container.read(settingsProvider.notifier).appLocalizationChanged();
  };

  // Built once and placed by the same flag in two spots: at the top for builds without the
  // guidance sections, at the bottom for those with them, so it appears exactly once. Empty texts
  // stand in until the package and device information have arrived.
  const versionLine = (
    <VersionWidget
      version={packageInfo.value?.version ?? ''}
      deviceId={device.value?.deviceId ?? ''}
      model={device.value?.model ?? ''}
    />
  );

  // Offline, the actions that need the server or the portal are disabled: pairing, unpairing and
  // the two legal pages. History, scanner sound and language work on the device and stay usable.
  // The history button doubles as a status line, as its label says that the history is empty while
  // it is disabled.
  return (
    <PageContainer>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '36px', py: 1 }}>
        {!parts.settingsGuidance && versionLine}
        {!online && (
          <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
            {strings.globalNoInternet}
          </Typography>
        )}
        <Section title={strings[parts.texts.settingsPosTitle]}>
          <PosListWidget
            shops={shops}
            online={online}
            deleteLabel={unpairLabelFor(strings.localeName)}
            onDelete={(shop) => void unpair(shop)}
          />
          <Box sx={{ mt: 1 }}>
            <ButtonWidget
              label={strings.settingsPairPOS}
              look={ButtonWidgetStyle.text}
              fullWidth
              fixedHeight
              icon={<AddIcon />}
              enabled={online}
              onPress={() => void addPos()}
            />
          </Box>
        </Section>
        <Section title={strings.homeScanHistory}>
          <Box>
            <ButtonWidget
              label={hasHistory ? strings.settingsClearHistory : strings.settingsHistoryEmpty}
              look={ButtonWidgetStyle.text}
              enabled={hasHistory}
              onPress={() => void clearHistory()}
            />
          </Box>
        </Section>
        {parts.settingsGuidance && (
          <Section title={strings.settingsGuidelines}>
            <Box>
              <ButtonWidget
                label={strings.settingsGuidelinesButton}
                look={ButtonWidgetStyle.text}
                onPress={openGuidelines}
              />
            </Box>
          </Section>
        )}
        {parts.settingsGuidance && (
          <Section title={strings.settingsHelp}>
            <Box>
              <ButtonWidget
                label={strings.settingsNeedSupport}
                look={ButtonWidgetStyle.text}
                onPress={showHelp}
              />
            </Box>
          </Section>
        )}
        <Section title={strings.settingsScanner}>
          <FormControlLabel
            sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label={strings.settingsScanSound}
            control={
              <Switch
                checked={scanSound}
                onChange={(event) =>
                  void container.read(scanSoundProvider.notifier).setEnabled(event.target.checked)
                }
              />
            }
          />
        </Section>
        <Section title={strings.settingsLanguage}>
          <Box>
            <ButtonWidget
              label={strings.settingsLanguageChange}
              look={ButtonWidgetStyle.text}
              onPress={() => void changeLanguage()}
            />
          </Box>
        </Section>
        <Section title={strings.settingsLegalInformation}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <ButtonWidget
              label={strings.settingsPrivacyNotice}
              look={ButtonWidgetStyle.text}
              enabled={online}
              onPress={() => platform.browser.openExternal(portalPage(PRIVACY_NOTICE_PATH))}
            />
            <ButtonWidget
              label={strings.settingsTermsOfUse}
              look={ButtonWidgetStyle.text}
              enabled={online}
              onPress={() => platform.browser.openExternal(portalPage(TERMS_OF_USE_PATH))}
            />
          </Box>
        </Section>
        {parts.settingsGuidance && versionLine}
      </Box>
    </PageContainer>
  );
}
