// Auto-delivery types are records of `value` and `isImmediate`; which object holds them does not
// matter, so a type read back from storage equals the constant it was written from.
import { isRecord } from '../../lib/values.ts';

/** Whether both are type records with the same `value` and the same `isImmediate`. */
export function sameAdrType(a: unknown, b: unknown): boolean {
  return isRecord(a) && isRecord(b) && a.value === b.value && a.isImmediate === b.isImmediate;
}
