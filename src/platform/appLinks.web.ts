/** The app's own link prefix: the page's origin, which serves the app at its root. */
export const appLinkPrefix = typeof window !== 'undefined' && window.location ? `${window.location.origin}/` : '/';

/** Whether the user sees a screen's address: the browser shows it in the address bar. */
export const routesHaveAddresses = true;
