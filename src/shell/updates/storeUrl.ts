// An https page (any store's web page), or the Play Store's own scheme; nothing else is handed to the
// system's link opener, which would also open intent:, file: or another app's scheme.
const HTTPS_PAGE = /^https:\/\/[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const PLAY_STORE_LINK = /^market:\/\/(?:details|search)\?\S+$/i;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

export function isOpenableStoreUrl(url: string): boolean {
  if (!url || CONTROL_CHARACTERS.test(url)) return false;
  return HTTPS_PAGE.test(url) || PLAY_STORE_LINK.test(url);
}
