/** The browser's online and offline events. */
export function watchNetwork(onChange: (connected: boolean) => void): () => void {
  // Both handlers are kept in constants because removeEventListener only removes the same function
  // reference that was added.
  const up = () => onChange(true);
  const down = () => onChange(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
}
