/** The list key that stands for every class; the service is then asked with an empty key. */
export const ALL_CLASSES_KEY = '网课列表';

/** The `key` sent for a list route's key. */
export function searchKeyOf(routeKey: string): string {
  return routeKey === ALL_CLASSES_KEY ? '' : routeKey;
}
