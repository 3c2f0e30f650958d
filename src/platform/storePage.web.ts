const PLAY_STORE_WEB = 'https://play.google.com/store/apps/';

/** The browser's form of a store link: `market://details?id=…` becomes the Play Store's web page. */
export function browserStoreUrl(url: string): string {
  const market = /^market:\/\/(details|search)(\?[^\s#]*)?$/i.exec(url);
  if (market) return `${PLAY_STORE_WEB}${market[1].toLowerCase()}${market[2] ?? ''}`;
  if (/^market:/i.test(url)) throw new Error('Unsupported store link');
  return url;
}

/** Opens the store page in a new tab, with no handle back to the app. */
export async function openStorePage(url: string): Promise<void> {
  const target = browserStoreUrl(url);
  if (typeof document === 'undefined') throw new Error('No browser window');
  const link = document.createElement('a');
  link.href = target;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
