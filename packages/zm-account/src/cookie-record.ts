// Records that the company's pages keep as JSON text in cookies.
import { parseStoredJson } from 'zm-util';
import { isRecord } from './user/user.ts';

/**
 * The record that the text holds as JSON; null for no text, text that is no JSON, JSON that is no
 * record, or a record nested too deep for its readers.
 */
export function readJsonRecord(text: string | undefined, cookie: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = parseStoredJson(text, cookie);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
