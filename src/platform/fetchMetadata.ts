// Fetch-metadata headers the gateway's WAF expects from the app.
export const FETCH_METADATA_HEADERS: Record<string, string> = {
  'Sec-Fetch-Dest': 'empty',
  'Sec-Fetch-Mode': 'cors',
  'Sec-Fetch-Site': 'same-origin',
};
