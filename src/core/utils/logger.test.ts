/*
 * Checks what the logger hands to its crash reporter and analytics sink, using fakes that collect
 * into two shared arrays. Before each test the arrays are emptied, and the configuration and fakes
 * are set again, so a test may replace a fake without affecting the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import type { AnalyticsEvent, CrashReport } from '@/platform/telemetry/types';
import { debugLines } from '@/test-support/debug-lines';

import { Logger } from './logger';

const reports: CrashReport[] = [];
const events: AnalyticsEvent[] = [];

/**
 * Overrides are spread last, so a given member replaces the whole default fake.
 */
function configure(overrides: Partial<Parameters<typeof Logger.configure>[0]> = {}) {
  Logger.configure({
    crashReporter: { recordError: (r) => (reports.push(r), Promise.resolve()) },
    analyticsSink: { logEvent: (e) => (events.push(e), Promise.resolve()) },
    packageInfo: {
      get: () =>
        Promise.resolve({
          appName: 'App',
          packageName: 'com.example.app',
          version: '1.4.0',
          buildNumber: '57',
        }),
    },
    deviceInfo: {
      get: () =>
        Promise.resolve({
          model: 'Pixel 7',
          deviceId: 'id-1',
          runtimeVersion: 'Chrome 156',
          hostName: 'pixel',
        }),
    },
    ...overrides,
  });
}

beforeEach(() => {
  // The fakes push into these same arrays, so they are emptied in place.
  reports.length = 0;
  events.length = 0;
  Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  configure();
});

describe('Logger', () => {
  it('adds the seven device lines, overwriting the caller’s entries', async () => {
    await Logger.error(new Error('boom'), { brand: 'mine', step: 'send' });
    const [report] = reports;
    expect(report.reason).toBe('Error: boom');
    // Key and value are joined without a separator. The caller's `brand` loses its value 'mine'
    // but keeps its first place, and `step` stays as an eighth line.
    expect(report.information).toEqual([
      'brandBrand.wex',
      'stepsend',
      'appVersion1.4.0+57',
      'appNameApp',
      'runtimeVersionChrome 156',
      'deviceNamepixel',
      'deviceTypeAndroid',
      'environmentprod',
    ]);
    expect(report.stackTrace).toContain('boom');
  });

  it('turns event names into lower-case words joined by "_"', async () => {
    await Logger.event('  Pending transactions sent  ');
    expect(events[0].name).toBe('pending_transactions_sent');
    expect(events[0].parameters.deviceType).toBe('Android');
  });

  it('never throws, whatever fails underneath', async () => {
    // One fake rejects and the other throws before returning a promise, so both ways of failing
    // are covered.
    configure({
      crashReporter: { recordError: () => Promise.reject(new Error('offline')) },
      analyticsSink: {
        logEvent: () => {
          throw new Error('broken');
        },
      },
    });
    await expect(Logger.error('x')).resolves.toBeUndefined();
    await expect(Logger.event('y')).resolves.toBeUndefined();
    // The pattern is anchored only at the start, so more text may follow the message.
    expect(debugLines()).toEqual([
      expect.stringMatching(/^Error on error logging: {2}Error: offline/),
      expect.stringMatching(/^Error on event logging: {2}Error: broken/),
    ]);
  });

  it('never lets a token leave the device', async () => {
    const stop = Logger.registerSecrets(() => ['access-token-123456', undefined]);
    // The registered token stands both bare and after "Bearer". The header and refresh token below
    // are not registered, so they must be caught without that list.
    await Logger.error(new Error('refused access-token-123456 at send (Bearer access-token-123456)'), {
      header: 'Bearer abc.def.ghi',
      refreshToken: 'refresh-secret-value',
    });
    await Logger.event('Shop unpaired', { accessToken: 'x' });
    // Ends the registration, so the secret does not carry over into later tests.
    stop();
    // Serialising everything collected finds a leak in whichever field it lands.
    const text = JSON.stringify({ reports, events });
    expect(text).not.toContain('access-token-123456');
    expect(text).not.toContain('refresh-secret-value');
    expect(text).not.toContain('abc.def.ghi');
  });
});
