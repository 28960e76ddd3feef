/**
 * Defines an Ionic element once its code arrives, fetched on first use so it stays out of
 * the app's entry. A failed download may be tried again.
 */
export function lazyDefinition(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () =>
    (defined ??= load().then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    ));
}
