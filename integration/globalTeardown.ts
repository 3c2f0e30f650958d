/*
 * Stops the gateway that the setup kept, if there is one.
 */
import type { StartedGateway } from '../test-support/gateway';

export default async function globalTeardown() {
  await (globalThis as { __ARDLYN_GATEWAY__?: StartedGateway }).__ARDLYN_GATEWAY__?.stop();
}
