import { ChangeNotifier } from '@/Core/State/change_notifier';

/** What a state object holds, without the bookkeeping of its listeners; an input it owns by its own contents. */
export function stateContents(o: ChangeNotifier): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) {
    if (k === 'listeners' || k === 'version') continue;
    out[k] = v instanceof ChangeNotifier ? stateContents(v) : v;
  }
  return out;
}
