/**
 * Runs the task once the page is idle (after the frames that are due are drawn), at the latest
 * after `timeoutMs`; without idle callbacks (older web views), after a short delay.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 50);
}
