/**
 * The axios adapter for requests that must carry no cookies. A browser's XHR sends the page's own
 * cookies whatever `withCredentials` says; fetch with `withCredentials: false` is sent with
 * `credentials: "omit"`, and it enforces the reply size limit while the body streams in.
 */
export const COOKIELESS_HTTP_ADAPTER = 'fetch' as const;
