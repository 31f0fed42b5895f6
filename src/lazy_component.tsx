import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose code is loaded apart, so that what comes before it does not wait for that
 * code. Its loading begins at once, so that it is ready by the time it is drawn; only if it is
 * drawn sooner does it draw nothing meanwhile.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = load().then((component) => (loaded = component));
  const Pending = lazy(() => loading.then((component) => ({ default: component })));
  function LazyComponent(props: P) {
    // Drawn straight once loaded: going through suspense would hold it back a while.
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
