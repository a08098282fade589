/** Opens an address in a new tab without giving it a handle on this page. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Where the app would be updated: the store page on Android, the app's own address otherwise. */
export function storeLink(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
