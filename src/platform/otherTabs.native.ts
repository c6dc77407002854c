// A phone runs one copy of the app: no other tab changes its session.
export function watchOtherTabsSession(_onChange: (userId: string | null) => void): () => void {
  return () => {};
}
