/*
 * Holds the values one build runs with and the rules that vary by brand. Configuration.init stores
 * a single instance in a static field and must run before Configuration.instance is read, which
 * isBdkCode and brandNumber without an argument also do. buildValues turns the names in the build
 * settings into enum members, and the feature lists come from a fixed table keyed by the strings
 * that stringFromBrand returns.
 */
import type { BuildSettings } from './build-settings';

/**
 * Numeric enums map both ways, and this module uses both directions: Environment['prod'] is 2 in
 * buildValues, and Environment[2] is 'prod' in environmentToString. Renaming a member therefore
 * changes the accepted setting and the printed text.
 */
export enum Environment {
  dev,
  qual,
  prod,
}

export enum Brand {
  qen,
  vas,
  pel,
  bdk,
  wex,
}

export function environmentToString(environment: Environment): string {
  return `Environment.${Environment[environment]}`;
}

export function brandToString(brand: Brand): string {
  return `Brand.${Brand[brand]}`;
}

export class FeatureFlags {
  constructor(
    readonly minorFeatures: readonly number[],
    readonly majorFeatures: readonly number[],
  ) {}

  /** Reads `{minorFeatures, majorFeatures}`; a key that is missing or not an array gives an empty list. */
  static fromJson(json: unknown): FeatureFlags {
    // The null check is needed because typeof null is also 'object'. Any other non-object input is
    // read as an empty map, so both lists come out empty.
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    // Unsuitable items are dropped one by one instead of rejecting the list: [0, '1', 2.5, 3]
    // gives [0, 3].
    const list = (value: unknown): number[] =>
      Array.isArray(value) ? value.filter((item): item is number => Number.isInteger(item)) : [];
    return new FeatureFlags(list(map.minorFeatures), list(map.majorFeatures));
  }
}

/**
 * The keys must equal the results of stringFromBrand, since the look-up goes through that
 * function.
 */
const LOCAL_FEATURE_FLAGS: Readonly<Record<string, FeatureFlags>> = {
  qen: new FeatureFlags([0], [0, 1, 2, 3]),
  vas: new FeatureFlags([0], [0, 1, 2]),
  pel: new FeatureFlags([0], [0, 1, 2, 3, 4]),
  bdk: new FeatureFlags([0], [0, 1, 2]),
  wex: new FeatureFlags([0], [0, 1, 2, 3, 4]),
};

export interface ConfigurationValues {
  readonly environment: Environment;
  readonly brand: Brand;
  readonly baseUrl: string;
}

/** The build's values, compiled in by the build (vite.config.ts). */
export function buildValues(settings: BuildSettings = __APP_BUILD_SETTINGS__): ConfigurationValues {
  return {
    environment: Environment[settings.environment],
    brand: Brand[settings.brand],
    baseUrl: settings.baseUrl,
  };
}

export class Configuration {
  private static _instance: Configuration | undefined;

  readonly featureFlags: Readonly<Record<string, FeatureFlags>> = LOCAL_FEATURE_FLAGS;

  private constructor(
    readonly environment: Environment,
    readonly brand: Brand,
    readonly baseUrl: string,
  ) {}

  static get instance(): Configuration {
    const instance = Configuration._instance;
    if (!instance) throw new Error('Configuration.instance read before Configuration.init()');
    return instance;
  }

  /**
   * Creates the process's configuration from the build's values. Tests pass values of their own to
   * exercise another brand's rules in the same run.
   */
  static init(values: ConfigurationValues = buildValues()): Configuration {
    // A later call replaces the instance. Code that kept the earlier object goes on seeing the old
    // brand and address.
    Configuration._instance = new Configuration(values.environment, values.brand, values.baseUrl);
    return Configuration._instance;
  }

  currentBrandsFeatureFlagsFromLocal(): FeatureFlags {
    // The fallback covers a brand without a table entry. A number outside the enum does not reach
    // it, because stringFromBrand throws first.
    return this.featureFlags[stringFromBrand(this.brand)] ?? new FeatureFlags([0], [0]);
  }

  currentBrandMinorFeatureFlagsFromLocal(): readonly number[] {
    return this.currentBrandsFeatureFlagsFromLocal().minorFeatures;
  }

  currentBrandMajorFeatureFlagsFromLocal(): readonly number[] {
    return this.currentBrandsFeatureFlagsFromLocal().majorFeatures;
  }
}

export function stringFromBrand(brand: Brand): string {
  switch (brand) {
    case Brand.qen:
      return 'qen';
    case Brand.vas:
      return 'vas';
    case Brand.pel:
      return 'pel';
    case Brand.bdk:
      return 'bdk';
    case Brand.wex:
      return 'wex';
    default:
      throw new Error('Invalid brand');
  }
}

/**
 * The order of the codes matters: brandNumber takes the first one, so a bdk build is represented
 * by '004'.
 */
export function allowedCodesFromBrand(brand: Brand): string[] {
  switch (brand) {
    case Brand.qen:
      return ['001'];
    case Brand.vas:
      return ['002'];
    case Brand.pel:
      return ['003'];
    case Brand.bdk:
      return ['004', '005', '006'];
    case Brand.wex:
      return ['007'];
    default:
      throw new Error('Invalid brand');
  }
}

/** The one code that stands for the whole build (request header, default search brand, warranty look-ups). */
export function brandNumber(brand: Brand = Configuration.instance.brand): string {
  return allowedCodesFromBrand(brand)[0];
}

/**
 * Both conditions must hold, so '005' gives false in a wex build. The list repeats the bdk codes
 * of allowedCodesFromBrand, and the two have to be changed together.
 */
export function isBdkCode(code: string): boolean {
  return Configuration.instance.brand === Brand.bdk && ['004', '005', '006'].includes(code);
}
