/** Every route reads at most this much body; a longer one is answered 413 before any handler runs. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/**
 * For the routes that take files as base64 in JSON (face images, chat files up to 20 MiB, which
 * are 27.9 million base64 characters): give it as `bodyLimit: UPLOAD_BODY_LIMIT` in that route's options.
 */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;
