/** Devices show alerts natively; only the web build draws them itself. */
export function AlertHost() {
  return null;
}
