/**
 * Resolves in a task of its own. Start-up awaits it between its long steps, so that each is a task
 * of its own and a tap that comes meanwhile is handled between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
