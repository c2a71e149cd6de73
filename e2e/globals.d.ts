/**
 * Adds two optional simulator globals to Window, for type checking.
 */
declare global {
  interface Window {
    veltoSim?: Record<string, unknown>;
    veltoSimConfig?: Record<string, Record<string, unknown>>;
  }
}
/**
 * The empty export makes this a module, which `declare global` requires.
 */
export {};
