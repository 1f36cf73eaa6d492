/*
 * Loads the SDK mocks, then installs fake ports and resets the app before each test.
 */
import './sdkMocks';

import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { installFakePorts } from './fakePorts';
import { resetAppForTest } from './resetApp';

// Jest's hoisting accepts this outside variable because of its "mock" prefix.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

beforeEach(async () => {
  installFakePorts();
  await resetAppForTest();
});
