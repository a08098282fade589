/*
 * Lets the user pick the app's language from a list of radios and stores the pick. A tap only
 * changes local state; the save button then loads the chosen texts, replaces the stored record,
 * invalidates the string provider and closes the route with true, in that order. The device's
 * language is stored as the absence of a record. If a step fails, the page stays open, the strings
 * are read again from what is stored, and an error dialog appears in that language.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';

import { useContainer } from '@/core/container';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { LanguageSettings } from '@/data/models/language-settings';
import { storageService } from '@/data/service/storage-service';
import { canonicalLanguageCode, localeToString } from '@/l10n/app-locale';
import type { AppLocale } from '@/l10n/app-locale';
import { supportedLocales } from '@/l10n/app-localizations';
import { deviceLanguageCode, deviceLanguageEntry, languageName } from '@/l10n/locale-utils';
import { ensureAppLocalizations } from '@/l10n/app-localizations';
import { stringProvider } from '@/data/manager/localization-manager';
import { useStrings } from '@/presentation/app/use-strings';
import { ButtonWidget } from '@/presentation/widgets/common/ButtonWidget';
import { PageContainer } from '@/presentation/widgets/common/PageContainer';
import { showErrorDialog } from '@/presentation/widgets/common/UnifiedDialog';

// The device's language first, then every supported locale but the plain Chinese one (its two scripts
// stand for it).
const entries: readonly AppLocale[] = [
  deviceLanguageEntry,
  ...supportedLocales.filter((entry) => !(entry.languageCode === 'zh' && !entry.scriptCode)),
];

/**
 * Whether saving `entry` changes anything visible. The current catalogue's language is not offered again;
 * the Chinese entries (locale names "zh_Hans"/"zh_Hant" never equal a bare language code) and the device's
 * language are always savable.
 */
function isSavable(entry: AppLocale | undefined, currentLocaleName: string): boolean {
  // Nothing is picked when the page opens, so the button starts out disabled.
  if (!entry) return false;
  // With "de" shown, the entry "de" gives false and "it" gives true. "zh" with script "Hant" gives
  // true through its script code alone, even while "zh_Hant" is the language shown.
  return entry.scriptCode !== undefined || entry.languageCode !== currentLocaleName;
}

/** Route "LanguageSelection": closes with true once a language is saved. */
export function LanguageSelectionScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  // Kept so that save can remove exactly this page, whatever lies on top of the stack by then.
  const { entry: route } = useRoute();
  const titleId = useId();
  // Holds one of the objects in the entries list itself, which is what the identity comparison in
  // the list below relies on.
  const [selected, setSelected] = useState<AppLocale | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (!selected) return;
    // Shows the loading state during the save. It is reset only in the error branch, since a
    // successful save takes the page away.
    setSaving(true);
    try {
      // Fetch the texts first, so that the screens switch straight to them.
      if (selected.languageCode !== deviceLanguageCode) await ensureAppLocalizations(selected);
      const storage = container.read(storageService);
      // Clearing first keeps at most one record in the store. For the device entry this is the
      // whole change. It comes after the texts are fetched, so a failed fetch leaves the earlier
      // choice untouched.
      storage.removeAll('LanguageSettings');
      if (selected.languageCode !== deviceLanguageCode) {
        // Awaited so that a failed write reaches the catch block, and so that the strings are not
        // rebuilt before the new record is there.
        await storage.saveAsync(
          'LanguageSettings',
          new LanguageSettings({
            languageCode: canonicalLanguageCode(selected.languageCode),
            scriptCode: selected.scriptCode,
          }),
        );
      }
      // Must follow the write: the next read of the strings picks up the stored choice, and the
      // screens beneath change language with it.
      container.invalidate(stringProvider);
      // The user may have gone back while the save was running. The route is then no longer in the
      // stack and there is nothing left to close; the language stays saved all the same.
      if (navigator.stack.includes(route)) navigator.remove(route, true);
    } catch (error) {
      void Logger.error(error, {
        context: 'LanguageSelectionScreen.save',
        language: localeToString(selected),
      });
      // Whatever did get stored is what the texts now show.
      container.invalidate(stringProvider);
      // Enables the button again. The selection is kept, so the user can retry with one tap.
      setSaving(false);
      // Read afresh because the strings from the render may be out of date. If the old record was
      // removed but the new one could not be written, the dialog appears in the device's language.
      const current = container.read(stringProvider);
      void showErrorDialog(navigator, current, error);
    }
  };

  return (
    <>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={strings.globalBack} onClick={() => navigator.pop()}>
            <ArrowBackIcon
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
            />
          </IconButton>
          <Typography variant="h6" component="h1" id={titleId}>
            {strings.settingsLanguageChange}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer
          isLoading={saving}
          actions={
            <ButtonWidget
              label={strings.settingsSaveLanguage}
              fullWidth
              fixedHeight
              enabled={isSavable(selected, strings.localeName)}
              loading={saving}
              onPress={() => void save()}
              testId="save-language"
            />
          }
        >
          <Box role="radiogroup" aria-labelledby={titleId} sx={{ display: 'grid', gap: 1 }}>
            {entries.map((entry) => {
              // Comparing by identity works because the list is built once per module load, so its
              // objects stay the same across renders.
              const isSelected = selected === entry;
              // Only the device entry is labelled from the current catalogue and changes with it.
              // The other names come from the entry alone, so "Français" reads the same on a
              // Japanese page.
              const name =
                entry.languageCode === deviceLanguageCode
                  ? strings.settingsLanguageDefault
                  : languageName(entry);
              // The lang attribute needs a hyphen, so "zh_Hant" becomes "zh-Hant"; assistive
              // technology can then pronounce each name in its own language. The device entry is
              // written in the page's language and inherits it. The script is part of the key,
              // which keeps the two Chinese entries apart.
              return (
                <ListItemButton
                  key={localeToString(entry)}
                  role="radio"
                  aria-checked={isSelected}
                  lang={
                    entry.languageCode === deviceLanguageCode
                      ? undefined
                      : localeToString(entry).replace('_', '-')
                  }
                  onClick={() => setSelected(entry)}
                  data-testid={`language-${localeToString(entry)}`}
                  sx={(theme) => ({
                    minHeight: 48,
                    borderRadius: 1,
                    border: '2px solid',
                    borderColor: isSelected ? theme.palette.primary.main : 'transparent',
                    bgcolor: alpha(theme.palette.primary.main, 0.1),
                    '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.16) },
                  })}
                >
                  <ListItemText
                    primary={name}
                    slotProps={{ primary: { sx: { fontWeight: isSelected ? 700 : 400 } } }}
                  />
                </ListItemButton>
              );
            })}
          </Box>
        </PageContainer>
      </Box>
    </>
  );
}
