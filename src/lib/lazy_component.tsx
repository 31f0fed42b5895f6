import { lazy, Suspense, type ComponentType } from 'react';

import { log } from './log';

type Options = {
  /** Loading begins when the component is made (the default), or when it is first drawn. */
  start?: 'now' | 'drawn';
  /** What is drawn, and logged, if the code cannot be loaded. */
  name?: string;
};

const NOTHING: ComponentType<never> = () => null;

/**
 * A component whose code is loaded apart, so that what comes before it does not wait for that
 * code. Until it is there nothing is drawn in its place; code that cannot be loaded draws
 * nothing either, and says so in the log, instead of bringing the screen down.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { start = 'now', name = 'una parte de la app' }: Options = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const begin = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        log(`No se pudo cargar ${name}: ${String(error)}`);
        return NOTHING as ComponentType<P>;
      },
    ));
  if (start === 'now') void begin();
  const Pending = lazy(() => begin().then((component) => ({ default: component })));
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
