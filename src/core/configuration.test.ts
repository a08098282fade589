/*
 * Checks the process-wide configuration and the build settings that feed it. The first suite
 * replaces the shared configuration by calling Configuration.init again, so a test that depends on
 * the current brand sets its own values first. The second suite passes plain objects to
 * readBuildSettings and covers the defaults, the refusals and the accepted addresses.
 */
import { describe, expect, it, vi } from 'vitest';

import { readBuildSettings } from './build-settings';
import {
  allowedCodesFromBrand,
  Brand,
  brandToString,
  Configuration,
  Environment,
  environmentToString,
  FeatureFlags,
  isBdkCode,
  stringFromBrand,
} from './configuration';

describe('Configuration', () => {
  it('fails when read before init', async () => {
    // The registry has to be emptied before the import. Otherwise the import could return the
    // module copy loaded above, whose static instance another test may already have set.
    vi.resetModules();
    const fresh = await import('./configuration');
    expect(() => fresh.Configuration.instance).toThrow(/before Configuration.init/);
  });

  it('holds the build values and the feature table of every brand', () => {
    const configuration = Configuration.init({
      brand: Brand.wex,
      environment: Environment.prod,
      baseUrl: '/api',
    });
    expect(Configuration.instance).toBe(configuration);
    expect(configuration.currentBrandMajorFeatureFlagsFromLocal()).toEqual([0, 1, 2, 3, 4]);
    expect(configuration.currentBrandMinorFeatureFlagsFromLocal()).toEqual([0]);
    // Object.keys follows insertion order here, so this pins the order of the table as well as its
    // keys.
    expect(Object.keys(configuration.featureFlags)).toEqual(['qen', 'vas', 'pel', 'bdk', 'wex']);
  });

  it('gives the brand operations', () => {
    expect(allowedCodesFromBrand(Brand.bdk)).toEqual(['004', '005', '006']);
    for (const brand of [Brand.qen, Brand.vas, Brand.pel, Brand.wex]) {
      expect(allowedCodesFromBrand(brand)).toHaveLength(1);
    }
    expect(stringFromBrand(Brand.pel)).toBe('pel');
    // The cast gets a number outside the enum past the compiler, so the default branch of the
    // switch runs.
    expect(() => stringFromBrand(9 as Brand)).toThrow('Invalid brand');
    expect(brandToString(Brand.wex)).toBe('Brand.wex');
    expect(environmentToString(Environment.prod)).toBe('Environment.prod');
  });

  it.each([
    [Brand.wex, '005', false],
    [Brand.bdk, '005', true],
    [Brand.bdk, '007', false],
    [Brand.wex, '007', false],
  ])('isBdkCode in build %s of %s is %s', (brand, code, expected) => {
    // isBdkCode takes the brand from the shared instance, not from a parameter, so every row
    // installs its own build first.
    Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });
    expect(isBdkCode(code)).toBe(expected);
  });

  it('reads remote feature lists leniently', () => {
    // The string 'x' is not an array, so it becomes an empty list while the valid minor list is
    // kept.
    expect(FeatureFlags.fromJson({ minorFeatures: [0, 1], majorFeatures: 'x' })).toEqual(
      new FeatureFlags([0, 1], []),
    );
    expect(FeatureFlags.fromJson(null)).toEqual(new FeatureFlags([], []));
  });
});

describe('build settings', () => {
  it('defaults to the wex production build on the same origin', () => {
    expect(readBuildSettings({})).toEqual({ brand: 'wex', environment: 'prod', baseUrl: '/api' });
  });

  it.each([
    [{ APP_BRAND: 'xyz' }, /Unknown APP_BRAND "xyz"/],
    [{ APP_ENV: 'staging' }, /Unknown APP_ENV "staging"/],
    [{ APP_API_BASE_URL: 'http://api.example.com/api' }, /must use HTTPS/],
    [{ APP_API_BASE_URL: 'https://api.example.com/v1' }, /must end in "\/api"/],
    [{ APP_API_BASE_URL: 'api.example.com/api' }, /not an absolute address/],
    [{ APP_API_BASE_URL: 'https://user:pw@api.example.com/api' }, /must not carry/],
  ])('refuses %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  it.each([
    ['https://api.example.com/api', 'https://api.example.com/api'],
    ['https://api.example.com/api/', 'https://api.example.com/api'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['http://[::1]:8080/api', 'http://[::1]:8080/api'],
  ])('accepts %s', (value, expected) => {
    // The row with a trailing slash must come back without it. The plain http rows pass because
    // their hosts are loopback ones; the same scheme on api.example.com is refused above.
    expect(readBuildSettings({ APP_BRAND: 'bdk', APP_API_BASE_URL: value }).baseUrl).toBe(expected);
  });
});
