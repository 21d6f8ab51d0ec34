import { type ComponentType, Suspense, lazy, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { withinChunkLimit } from '@/Utils/chunk_limit';

import { ScreenLoadError } from './screen_boundary';

const all: (() => Promise<void>)[] = [];

/** Starts fetching every component whose code comes later; each is fetched once. */
export function prefetchLater(): void {
  for (const prefetch of all) void prefetch();
}

/**
 * A component whose code is a chunk of its own: drawn at once when the chunk is in, behind a
 * spinner while it loads. A failure reaches the screen's boundary, whose retry fetches it again.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // React.lazy keeps a failure for good, so each attempt after a failure gets a lazy of its own.
  let attempt: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= withinChunkLimit(load()).then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        attempt = undefined;
        throw new ScreenLoadError(e);
      },
    ));
  const lazyAttempt = () => (attempt ??= lazy(() => fetchOnce().then((component) => ({ default: component }))));
  all.push(() => fetchOnce().then(() => undefined, () => undefined));

  function Later(props: P) {
    // A mount keeps its attempt; the boundary's retry mounts the screen again, after a failure with a new one.
    const [Lazy] = useState(lazyAttempt);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<ActivityIndicator color={Palette.primary} accessibilityLabel="Loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Later;
}
