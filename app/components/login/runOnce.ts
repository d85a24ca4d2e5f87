/** Wraps an action so that later calls do nothing: a toast's end must close a scene only once. */
export function runOnce(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
