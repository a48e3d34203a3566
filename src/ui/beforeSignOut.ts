type Task = () => Promise<void>;

const tasks = new Set<Task>();

/**
 * Runs `task` at each sign-out, before the token is cleared: work that must still reach the
 * backend under this sign-in (a step waiting out its undo window). Returns the function that
 * stops it.
 */
export function beforeSignOut(task: Task): () => void {
  tasks.add(task);
  return () => tasks.delete(task);
}

/** Waits for every sign-out task; a failed one is that task's own business. */
export async function runBeforeSignOut(): Promise<void> {
  await Promise.all([...tasks].map((task) => task().catch(() => undefined)));
}
