import { act } from '@testing-library/react-native';

/**
 * Retries a rendered-screen check in real time until it passes: answers come from a real
 * service over the network, not on Jest's clock. Each wait runs inside act so the screen's
 * updates land before the next try.
 */
export async function untilRendered(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }
}
