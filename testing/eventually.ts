/** Retries an expectation about work the app does without being awaited, for up to 10 s. */
export async function eventually(expectation: () => void, withinMs = 10000): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    try {
      expectation();
      return;
    } catch (failure) {
      if (Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
