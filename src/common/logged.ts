import { messageOf } from './errorText';
import { log } from './logger';

/** Runs one call; a failure writes its tag and message, then passes on unchanged. */
export async function logged<T>(tag: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.error(tag, messageOf(error));
    throw error;
  }
}
