// Global test setup: platform modules that have no JS implementation under jest.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

require('react-native-reanimated').setUpTests();
