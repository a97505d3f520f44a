/** Android: one app, no other tabs that could change the stored session. */
export function watchStoredToken(_onChange: (token: string | null) => void): () => void {
  return () => undefined;
}
