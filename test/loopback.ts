import { setAPICallsDefaults } from '@/services/api/apiCalls';
import { LoopbackBackend, nodeHttpAdapter } from '@/services/api/loopbackBackend';

/**
 * Starts one loopback backend for the test file and points every client made without options at it, fresh for
 * each test. Answers a getter of the running backend.
 */
export function startLoopbackBackend(): () => LoopbackBackend {
  let backend: LoopbackBackend | undefined;
  beforeAll(async () => {
    backend = await LoopbackBackend.start();
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    setAPICallsDefaults({ baseUrl: backend!.baseUrl, authorization: 'client-token', adapter: nodeHttpAdapter() });
  });
  return () => backend!;
}
