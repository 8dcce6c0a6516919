/*
 * Checks the limited runner with tasks that stay pending until the test opens their gate.
 * `started` records the order of the starts and `most` the highest number under way at once, so
 * both order and limit can be read after each step.
 */
import { forEachLimited } from './limited';

/** Tasks that end when the test says, recording how many ran at once. */
function gatedTasks() {
  const started: number[] = [];
  const gates = new Map<number, () => void>();
  let running = 0;
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      running++;
      most = Math.max(most, running);
      // Negative items reject when their gate opens, so -2 is the failing task.
      gates.set(item, () => {
        running--;
        if (item < 0) reject(new Error('falló'));
        else resolve();
      });
    });
  const finish = async (item: number) => {
    gates.get(item)!();
    // Let the worker take its next item.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { task, started, finish, most: () => most };
}

describe('forEachLimited', () => {
  it('keeps at most the limit under way, in order, and goes on past a failure', async () => {
    const { task, started, finish, most } = gatedTasks();
    let done = false;
    const all = forEachLimited([1, -2, 3, 4, 5], 2, task).then(() => (done = true));
    // Both workers run up to their first await within the call itself, so two items have started
    // before anything is awaited.
    expect(started).toEqual([1, -2]);
    await finish(-2);
    expect(started).toEqual([1, -2, 3]);
    await finish(1);
    await finish(3);
    await finish(4);
    expect(started).toEqual([1, -2, 3, 4, 5]);
    // Item 5 has started but not ended, so the whole must still be pending.
    expect(done).toBe(false);
    await finish(5);
    await all;
    expect(done).toBe(true);
    expect(most()).toBe(2);
  });

  it('starts nothing more once told to stop, and waits for those under way', async () => {
    const { task, started, finish } = gatedTasks();
    let going = true;
    const all = forEachLimited([1, 2, 3, 4], 2, task, () => going);
    // Items 1 and 2 are already taken; each worker asks again only before its next item, so 3 and
    // 4 never start.
    going = false;
    await finish(1);
    await finish(2);
    await all;
    expect(started).toEqual([1, 2]);
  });

  it('ends at once without items', async () => {
    // Without items the worker count is min(6, 0) = 0, and Promise.all of an empty list resolves.
    await expect(forEachLimited([], 6, async () => undefined)).resolves.toBeUndefined();
  });
});
