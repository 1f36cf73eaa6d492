import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The journeys' backend's data folder: one per port, emptied at each start, where it writes its secret. */
export function testDataDir(port = process.env.E2E_PORT ?? '8797'): string {
  return join(tmpdir(), `portrava-e2e-${port}`);
}
