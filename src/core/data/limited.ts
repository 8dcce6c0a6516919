/**
 * Runs `task` for each item, in order, with at most `limit` of them under way at once (the
 * browser refuses requests beyond a few thousand pending). No new one starts once `keepGoing`
 * says no. A task's failure is its own business: the others go on. Resolves when every task
 * that started has ended.
 */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
  keepGoing: () => boolean = () => true,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length && keepGoing()) {
      const item = items[next++];
      try {
        await task(item);
      } catch {
        // the task reports its own failures
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
}
