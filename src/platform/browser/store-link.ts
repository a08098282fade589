/** The store's page of an app: where a native wrapper sends the seller to update. */
export function storeLink(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
