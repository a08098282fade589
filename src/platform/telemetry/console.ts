/* eslint-disable no-console -- the development adapter's whole job is console output */
import type { AnalyticsSink, CrashReporter } from './types';

export const consoleCrashReporter = {
  // Takes the report apart so that each information entry lands on its own line, between the
  // reason and the stack trace.
  recordError: (report) => {
    console.warn(
      '[crash report]',
      report.reason,
      '\n',
      report.information.join('\n'),
      '\n',
      report.stackTrace,
    );
    // Nothing is awaited; the resolved promise just meets the port's signature.
    return Promise.resolve();
  },
} satisfies CrashReporter;

export const consoleAnalyticsSink = {
  logEvent: (event) => {
    console.info('[event]', event.name, event.parameters);
    return Promise.resolve();
  },
} satisfies AnalyticsSink;
