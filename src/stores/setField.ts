import { action } from 'mobx';

const write = action('setField', (target: Record<PropertyKey, unknown>, key: PropertyKey, value: unknown) => {
  target[key] = value;
});

/**
 * Writes one store field as an action of its own. Its watchers run as soon as the call
 * returns, as they did for a plain assignment, so callers that set several fields in turn
 * keep the order in which the watchers see them.
 */
export function setField<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
  write(target as Record<PropertyKey, unknown>, key, value);
}
