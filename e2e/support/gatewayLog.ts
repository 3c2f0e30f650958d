// Reading the stand-in's request log from a mark on, so a test sees only what its own steps sent.
import type { GatewayControl, LoggedRequest } from '../../test-support/gateway';

/** The newest entry's number (0 for an empty log): requests after it are the ones still to come. */
export async function lastSeq(control: GatewayControl): Promise<number> {
  const log = await control.requests();
  return log.length ? log[log.length - 1].seq : 0;
}

/** The requests logged after `mark`, optionally only those of one method and path. */
export async function requestsAfter(
  control: GatewayControl,
  mark: number,
  only?: { method: string; path: string },
): Promise<LoggedRequest[]> {
  return (await control.requests()).filter(
    (r) => r.seq > mark && (!only || (r.method === only.method && r.path === only.path)),
  );
}
