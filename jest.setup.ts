// Native modules that have no JS implementation under Jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
