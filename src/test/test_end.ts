/**
 * Every test ends inside act. Whatever a test leaves running when its last check passes (an
 * answer on its way, an animation's next frames, a list's batched render, an icon's font) is drawn
 * inside act, and the tree is unmounted, before the testing library's own clean-up turns the event
 * loop outside act. This file is the first set-up file after the environment, so that its hook runs
 * before that clean-up; it imports the library's `pure` entry, which registers no hook of its own.
 */
import { act, cleanupAsync } from '@testing-library/react-native/pure';

const atEnd: (() => Promise<unknown>)[] = [];

/** Work to finish inside act while the test's tree is still drawn (the harness lets answers land). */
export function atTestEnd(work: () => Promise<unknown>): void {
  atEnd.push(work);
}

afterEach(async () => {
  await act(async () => {
    for (const work of atEnd) await work();
  });
  await cleanupAsync();
});
