import { act } from '@testing-library/react-native';

/**
 * Lets what a screen starts on opening land inside act: its reads of device storage (the
 * generator's draft) resolve a few promise steps after the render, often after a short test
 * has already ended.
 */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}
