/**
 * A loader that runs `load` (a module's `import()`) at its first call and hands every caller the same promise;
 * a failed load is not remembered, so the next call tries again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
