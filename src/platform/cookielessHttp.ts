/**
 * The axios adapter for requests that must carry no cookies. React Native's XHR with
 * `withCredentials: false` sends none (its cookie jar is left out).
 */
export const COOKIELESS_HTTP_ADAPTER = 'xhr' as const;
