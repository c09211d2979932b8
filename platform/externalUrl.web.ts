// In the browser preview only web addresses open (in a new tab); any other app address is
// refused, as on a phone without an app for it.
export async function openExternalUrl(url: string): Promise<void> {
  if (!/^https?:/i.test(url) || typeof window === 'undefined') throw new Error(`No app opens ${url}`);
  window.open(url, '_blank', 'noopener');
}
