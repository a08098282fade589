/*
 * Checks the plain functions behind the home shell without rendering anything: which pages a brand
 * gets and in what order, how unsent transactions are counted, and how the version line is
 * written. Brands are passed in as arguments, while the version line takes its environment from
 * the global configuration, which its test therefore sets first.
 */
import { describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { TransactionStatus } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { appLocalizationsEn } from '@/l10n/app-localizations-en';

import type { ShellPage } from './shell-pages';
import { destinationOf, shellPages, unsentCount } from './shell-pages';
import { versionLine } from './VersionWidget';

describe('home shell', () => {
  it('has three pages in single-brand builds and four, with the check third, in the group build', () => {
    const labels = (brand: Brand) =>
      shellPages(brand).map((page) => destinationOf(page, appLocalizationsEn).label);
    expect(labels(Brand.wex)).toEqual(['Transaction', 'History', 'Settings']);
    expect(labels(Brand.bdk)).toEqual(['Transaction', 'History', 'Check warranty', 'Settings']);
    // 9 lies outside the enum's values 0 to 3, so the switch reaches its default branch and
    // throws.
    expect(() => destinationOf(9 as ShellPage, appLocalizationsEn)).toThrow('Unknown type');
  });

  it('counts pending and failed transactions for the history badge', () => {
    const list = [
      TransactionStatus.pending,
      TransactionStatus.error,
      TransactionStatus.sent,
      TransactionStatus.pending,
    ].map((status) => new TransactionData({ status }));
    // Two pending and one failed make 3; the sent one is left out.
    expect(unsentCount(list)).toBe(3);
    expect(unsentCount([])).toBe(0);
    expect(unsentCount(undefined)).toBe(0);
  });

  it('writes the version line with the environment name', () => {
    // versionLine is called without an environment below, so its default argument reads the one
    // set here.
    Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
    expect(versionLine('1.4.0')).toBe('v. 1.4.0 - prod env.');
  });
});
