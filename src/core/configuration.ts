import { Brand } from './brand/brand';
import { brandProfile, carriedProfiles } from './brand/registry';
import type { BrandProfile } from './brand/types';
import type { BuildSettings } from './build-settings';

export { Brand };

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

/** The local feature table: an entry for every brand this program carries. */
function localFeatureFlags(): Readonly<Record<string, FeatureFlags>> {
  return Object.fromEntries(
    carriedProfiles().map((profile) => [
      profile.name,
      new FeatureFlags(profile.featureFlags.minorFeatures, profile.featureFlags.majorFeatures),
    ]),
  );
}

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

  readonly featureFlags: Readonly<Record<string, FeatureFlags>> = localFeatureFlags();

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

  /** What the build's brand differs in. */
  get profile(): BrandProfile {
    return brandProfile(this.brand);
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
  const name: unknown = Brand[brand];
  if (typeof name !== 'string') throw new Error('Invalid brand');
  return name;
}

export function allowedCodesFromBrand(brand: Brand): string[] {
  return [...brandProfile(brand).codes];
}

/** The one code that stands for the whole build (request header, default search brand, warranty look-ups). */
export function brandNumber(brand: Brand = Configuration.instance.brand): string {
  return brandProfile(brand).codes[0];
}

/** Whether the code is one of the group build's own (the group build alone serves several codes). */
export function isBdkCode(code: string): boolean {
  const profile = Configuration.instance.profile;
  return profile.codes.length > 1 && profile.codes.includes(code);
}
