// Store keys of frame-layer instances: one key per instance id, so that "default"
// and an absent id share one instance.

export interface InstanceKeyRule {
  prefix: string;
  defaultKey: string;
  /** An id that contains this text is its own key. */
  specialPrefix: string;
  /** Every id maps to the default key. */
  unique: boolean;
}

export function frameInstanceKey(id: unknown, rule: InstanceKeyRule): string {
  if (id === undefined || id === null || id === "" || rule.unique) return rule.defaultKey;
  if (typeof id === "string" && id.includes(rule.specialPrefix)) return id;
  return rule.prefix + String(id);
}
