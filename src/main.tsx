// First: the schema library's settings hold before any module reads a schema.
import '@/data/dto/zod-config';
import './styles.css';

import { Configuration, Environment } from '@/core/configuration';
import { Container } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { ensureAppLocalizations } from '@/l10n/app-localizations';
import { LocaleUtils } from '@/l10n/locale-utils';
import { platform } from '@/platform';

/**
 * The app's code, evaluated in steps that each run as a task of their own (their files are fetched
 * beside the entry): React's renderer, the UI toolkit with the brand theme, the start-up work with the
 * storage it opens, then the screens. One evaluation of everything would hold the page for a long task.
 */
async function loadApp() {
  const next = () => platform.scheduling.yieldToBrowser();
  await import('react-dom/client');
  await next();
  await import('@/core/styles/brand-theme');
  await next();
  await import('@/data/manager/initialization-manager');
  await next();
  return import('@/presentation/app/render-app');
}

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
  const app = loadApp();
  void app.then(({ preloadFirstScreen }) => preloadFirstScreen());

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
  (await app).renderApp(root, container);
  platform.appUpdate.register();
}

void main();
