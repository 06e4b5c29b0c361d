import type { Signature } from './types';

/** The plain-text signature; a picture-only signature gets a stand-in text. */
export function signText(signature: Signature | null | undefined): string {
  if (!signature) return '';
  const text = signature.text.trim();
  if (text) return text;
  return signature.html?.includes('<img') ? '[Signature picture]' : '';
}
