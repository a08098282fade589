// First: the schema library's settings hold before any module reads a schema.
import '@/data/dto/zod-config';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Configuration, Environment } from '@/core/configuration';
import { Container, ContainerScope } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { ensureAppLocalizations } from '@/l10n/app-localizations';
import { LocaleUtils } from '@/l10n/locale-utils';
import { platform } from '@/platform';
import { preloadFirstScreen } from '@/presentation/app/first-screen';
import { ErrorBoundary } from '@/presentation/app/ErrorBoundary';
import { MainApp } from '@/presentation/app/MainApp';

import './styles.css';

async function main(): Promise<void> {
  const configuration = Configuration.init();
  Logger.configure({
    crashReporter: platform.crashReporter,
    analyticsSink: platform.analyticsSink,
    packageInfo: platform.packageInfo,
    deviceInfo: platform.deviceInfo,
  });

  // Nothing before the first screen waits for the network: the remote configuration is fetched beside the
  // start-up work, and the update check waits for the fetch to settle before it reads the values.
  void (async () => {
    const remoteConfig = platform.remoteConfig;
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: configuration.environment === Environment.prod ? 3_600_000 : 60_000,
    });
    await remoteConfig.fetchAndActivate();
  })().catch((error: unknown) => Logger.error(error));
  void preloadFirstScreen();

  window.addEventListener('error', (event) => {
    void Logger.error(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void Logger.error(reason);
    event.preventDefault();
  });

  platform.systemBars.setColor('#FAFAFA');

  // The device language's texts are at hand for the first frame (a chosen language follows once the
  // stored choice can be read).
  await ensureAppLocalizations(LocaleUtils.getTargetLocale()).catch((error: unknown) => Logger.error(error));

  const container = new Container();
  if (__APP_DEBUG_HOOK__) {
    // Browser tests reach the stored data through this hook; production builds leave it out entirely.
    void import('@/data/service/storage/debug-hook').then((hook) => hook.installDebugHook(container));
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <ContainerScope container={container}>
          <MainApp />
        </ContainerScope>
      </ErrorBoundary>
    </StrictMode>,
  );
  platform.appUpdate.register();
}

void main();
