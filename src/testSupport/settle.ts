import { act } from '@testing-library/react-native';

/**
 * Lets what a screen starts on opening land inside act: its reads of device storage (the
 * generator's draft) resolve a few promise steps after the render, often after a short test
 * has already ended. Given `ms`, it also waits that long in real time: a list draws its rows in
 * a batch 50 ms after they change.
 */
export async function settle(ms?: number): Promise<void> {
  await act(() =>
    ms === undefined ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms)),
  );
}
