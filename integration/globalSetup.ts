import { startGateway } from '../test-support/gateway';

export default async function globalSetup() {
  const gateway = await startGateway();
  (globalThis as { __ARDLYN_GATEWAY__?: unknown }).__ARDLYN_GATEWAY__ = gateway;
  process.env.ARDLYN_TEST_GATEWAY = gateway.url;
}
