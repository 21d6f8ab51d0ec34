/**
 * The signed-in session, as far as answers go. Requests are never cancelled, so an answer can
 * land after a sign-out, or after the next user has signed in: its session number tells it apart.
 */
let generation = 0;
const subscribers = new Set<() => void>();

/** The current session's number; it goes up at every sign-out. */
export function sessionGeneration(): number {
  return generation;
}

/** Runs `reset` at every sign-out, before the login screen shows. Returns the way to stop. */
export function onSignOut(reset: () => void): () => void {
  subscribers.add(reset);
  return () => {
    subscribers.delete(reset);
  };
}

/** Ends the session: answers to its requests no longer count, and every subscriber empties what it holds. */
export function endSession(): void {
  generation++;
  for (const reset of [...subscribers]) reset();
}
