import { Platform } from 'react-native';

/** A test body that runs with `Platform.OS` set to the platform, and puts the platform back after it. */
export function onPlatform(os: typeof Platform.OS, run: () => Promise<void>): () => Promise<void> {
  return async () => {
    const previous = Platform.OS;
    Platform.OS = os;
    try {
      await run();
    } finally {
      Platform.OS = previous;
    }
  };
}
