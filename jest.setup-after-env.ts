import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

// `waitFor` and the `findBy` queries end as soon as their condition holds; the
// default limit of one second is shorter than a busy machine can take to render
// a screen or answer a request, so every wait gets the same generous one. Tests
// about time-outs run on Jest's clock instead. (Loaded after the test framework,
// so that the library still registers its cleanup after each test.)
configure({ asyncUtilTimeout: 30_000 });

// Each test starts from an empty preferences store and from mocks that have recorded nothing, whatever
// the tests before it in the file did.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
