import { type ComponentType, Suspense, lazy, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { withinChunkLimit } from '@/Utils/chunk_limit';

import { ScreenLoadError } from '@/Widgets/screen_boundary';

const all: (() => Promise<void>)[] = [];
let prefetching = false;

/**
 * Starts fetching every component whose code comes later; each is fetched once. One declared by a
 * chunk that arrives after this (the course guide's renderer, by the later screens) starts at once.
 */
export function prefetchDeferred(): void {
  prefetching = true;
  for (const prefetch of all) void prefetch();
}

/**
 * A component whose code is a chunk of its own: drawn at once when the chunk is in, behind a
 * spinner while it loads. A failure reaches the screen's boundary, whose retry fetches it again.
 * The chunk's promise gives a function that runs the component's code; it is called the first time
 * the component is drawn, not when a prefetch brings the chunk in.
 */
export function lazyWithRetry<P extends object>(load: () => Promise<() => ComponentType<P>>): ComponentType<P> {
  let run: (() => ComponentType<P>) | undefined;
  let component: ComponentType<P> | undefined;
  const loaded = () => (run ? (component ??= run()) : undefined);
  let pending: Promise<unknown> | undefined;
  // React.lazy keeps a failure for good, so each attempt after a failure gets a lazy of its own.
  let attempt: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= withinChunkLimit(load()).then(
      (r) => (run = r),
      (e: unknown) => {
        pending = undefined;
        attempt = undefined;
        throw new ScreenLoadError(e);
      },
    ));
  const lazyAttempt = () => (attempt ??= lazy(() => fetchOnce().then(() => ({ default: loaded()! }))));
  const prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  all.push(prefetch);
  if (prefetching) void prefetch();

  function Deferred(props: P) {
    // A mount keeps its attempt; the boundary's retry mounts the screen again, after a failure with a new one.
    const [Lazy] = useState(lazyAttempt);
    const Loaded = loaded();
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ActivityIndicator color={Palette.primary} accessibilityLabel="Loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred;
}
