/** Starts the advertising service once consent has been dealt with. */
export async function startAdvertising(): Promise<void> {
  // The advertising network is wired in with its plug-in; until then there is nothing to start.
}
