// Browsers forbid scripts to set Sec-Fetch-* (they add their own), so the web sends none.
export const FETCH_METADATA_HEADERS: Record<string, string> = {};
