/** Ends a pull-to-refresh or load-more indicator; hosts call it whether the load worked or not. */
export interface CompletionHandle {
  complete(): void;
}
