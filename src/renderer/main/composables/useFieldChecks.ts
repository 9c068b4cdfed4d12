import { reactive } from 'vue';
import { type FieldRule, firstBrokenRule } from '../utils/accountRules';

export interface FieldChecks<K extends string> {
  /** The message each field shows under it; '' when it holds. */
  errors: Record<K, string>;
  /** Checks one field, as when it loses focus. */
  check(field: K): boolean;
  /** Checks every field, as on submit; true when all hold. */
  checkAll(): boolean;
  clear(): void;
}

/**
 * The checks of an account form: each field shows the message of the first rule it breaks. The form
 * items show `errors` through their `error` property.
 */
export function useFieldChecks<K extends string>(
  values: Readonly<Record<NoInfer<K>, string>>,
  rules: Readonly<Record<K, readonly FieldRule[]>>,
): FieldChecks<K> {
  const fields = Object.keys(rules) as K[];
  const errors = reactive(Object.fromEntries(fields.map((field) => [field, '']))) as Record<K, string>;

  function check(field: K): boolean {
    errors[field] = firstBrokenRule(rules[field], values[field]) ?? '';
    return errors[field] === '';
  }

  function checkAll(): boolean {
    // Every field is checked, so that all broken fields show their messages at once.
    return fields.map(check).every(Boolean);
  }

  function clear(): void {
    for (const field of fields) errors[field] = '';
  }

  return { errors, check, checkAll, clear };
}
