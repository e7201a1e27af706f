import { logger } from '@/logger';

/**
 * Binds callbacks of a container under the names a generic part expects: each entry
 * "target:source" adds the callback named `source` under `target` as well.
 */
export function mapActionsToComponentInterface<T extends Record<string, unknown>>(
  actions: T,
  mapActions?: unknown,
): T & Record<string, unknown> {
  if (!Array.isArray(mapActions)) return actions;
  const mapped: Record<string, unknown> = { ...actions };
  for (const entry of mapActions) {
    const text = typeof entry === 'string' ? entry : '';
    const separator = text.indexOf(':');
    const target = separator < 0 ? '' : text.slice(0, separator);
    const source = separator < 0 ? '' : text.slice(separator + 1);
    if (!target || !source) {
      logger.warn(
        'mapActionsToComponentInterface: mapActions string has not the right format: ' + entry,
      );
      continue;
    }
    const callback = Object.prototype.hasOwnProperty.call(actions, source) ? actions[source] : null;
    if (typeof callback !== 'function') {
      throw new Error(
        'The Action ' +
          source +
          ' is not defined in the SmartContainer of mapActionsToComponentInterface',
      );
    }
    mapped[target] = callback;
  }
  return mapped as T & Record<string, unknown>;
}
