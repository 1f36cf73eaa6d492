/*
 * Checks `fitWithin` against a table of sizes, with 4096 as the largest side.
 */
import { fitWithin } from './fitWithin';

// 12000 × 9000 scales by 4096 / 12000, giving 3072; the sliver's 3 becomes 0.12, rounds to 0 and
// is raised to 1.
it.each([
  ['a picture within the side stays as it is', { width: 4096, height: 3000 }, { width: 4096, height: 3000 }],
  ['a wide picture', { width: 12000, height: 9000 }, { width: 4096, height: 3072 }],
  ['a tall picture', { width: 9000, height: 12000 }, { width: 3072, height: 4096 }],
  ['a square', { width: 10000, height: 10000 }, { width: 4096, height: 4096 }],
  ['a sliver keeps a pixel', { width: 100000, height: 3 }, { width: 4096, height: 1 }],
])('%s', (_, size, fitted) => {
  expect(fitWithin(size, 4096)).toEqual(fitted);
});
