// Records that the company's pages keep as JSON text in cookies.
import { isRecord } from './user/user.ts';

/** The record that the text holds as JSON; null for no text, text that is no JSON, or JSON that is no record. */
export function readJsonRecord(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
