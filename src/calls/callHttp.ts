/** The plain request function of the call clients (outside the shared HTTP client); tests swap it. */
export type RequestFunction = (url: string, init: RequestInit) => Promise<Response>;

export const callHttp: { request: RequestFunction } = {
  request: (url, init) => fetch(url, init),
};
