// The scheduling port: work that waits for the browser to be idle, and long work that lets the browser
// handle input and paint between its steps.

export interface Scheduling {
  /** Runs `task` once the browser is idle (at the latest after `timeoutMs`); the result cancels it. */
  whenIdle(task: () => void, timeoutMs?: number): () => void;
  /** Resolves in a new task, after the browser has had its turn. */
  yieldToBrowser(): Promise<void>;
}
