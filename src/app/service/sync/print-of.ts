import { stableStringify } from '../../catalog/library/stable-stringify';
import { cyrb53 } from '../../catalog/util/cyrb53';

/** A short print of a value: equal prints mean nothing to send. */
export function printOf(value: unknown): string {
  return cyrb53(stableStringify(value));
}

/** The validator's result for parsed JSON, or none when parsing or validating fails. */
export function parseWith<T>(text: string, validate: (value: unknown) => T | null): T | null {
  try {
    return validate(JSON.parse(text));
  } catch {
    return null;
  }
}
