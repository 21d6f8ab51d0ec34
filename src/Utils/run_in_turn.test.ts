import { runInTurn } from './run_in_turn';

describe('steps run in turn', () => {
  test("each step in a task of its own, none in the caller's", async () => {
    const seen: string[] = [];
    const done = runInTurn([
      () => {
        seen.push('one');
        // Runs when the task of step one ends: before step two only if that is another task.
        void Promise.resolve().then(() => seen.push('microtask of one'));
      },
      () => seen.push('two'),
    ]);
    seen.push('caller goes on');
    await done;
    expect(seen).toEqual(['caller goes on', 'one', 'microtask of one', 'two']);
  });

  test('a step that throws leaves the others to run, and its failure is the outcome', async () => {
    const seen: number[] = [];
    const first = new Error('first');
    const outcome = runInTurn([
      () => {
        throw first;
      },
      () => seen.push(2),
      () => {
        throw new Error('second');
      },
      () => seen.push(4),
    ]);
    await expect(outcome).rejects.toBe(first);
    expect(seen).toEqual([2, 4]);
  });

  test('no steps: settles at once', async () => {
    await expect(runInTurn([])).resolves.toBeUndefined();
  });
});
