// The back-end's API paths below its base address: the repository builds its calls from them, the tests
// match the app's requests against them, and the back-end's own route table is held to them.
export const API_PATHS = {
  pairing: '/Token/Device',
  refresh: '/Token/Device/Refresh',
  pairedShops: '/Pairs/Device/:deviceTokenId',
  unpairing: '/Pairs/Devices/:deviceTokenId/Shops/:shopId',
  productSearch: '/Products/:brandCode/search/:code',
  picture: '/Products/:code/picture',
  warrantyCheck: '/WarrantyCheck/:brandCode/:serial',
  sellout: '/transactional-data/manage-sellout/device-id/:deviceTokenId',
} as const;

export type ApiPathName = keyof typeof API_PATHS;

/** The `:part` names of a path template. */
type PartsOf<T extends string> = T extends `${string}:${infer Part}/${infer Rest}`
  ? Part | PartsOf<`/${Rest}`>
  : T extends `${string}:${infer Part}`
    ? Part
    : never;

type PartsArgument<N extends ApiPathName> = [PartsOf<(typeof API_PATHS)[N]>] extends [never]
  ? []
  : [parts: Record<PartsOf<(typeof API_PATHS)[N]>, string>];

/** The path `name` with its parts filled in; each part must already be one encoded path segment. */
export function apiPath<N extends ApiPathName>(name: N, ...[parts]: PartsArgument<N>): string {
  const values: Record<string, string> = parts ?? {};
  return API_PATHS[name].replace(/:(\w+)/g, (_, part: string) => values[part]);
}

/** Matches the path (without the query) of any request to `name`, below any base such as "/api". */
export function apiPattern(name: ApiPathName): RegExp {
  return new RegExp(`${API_PATHS[name].replace(/:\w+/g, '[^/]+')}$`);
}
