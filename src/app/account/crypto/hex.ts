const HEX_REGEXP = /^(?:0x)?((?:[0-9a-fA-F]{2})*)$/;

/** Bytes of a hex text, with or without "0x", in either case; raises on anything else. */
export function hexToBytes(text: string): Uint8Array {
  const match = typeof text === 'string' ? HEX_REGEXP.exec(text) : null;
  if (!match) throw new Error('Invalid hex text');
  const digits = match[1];
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = parseInt(digits.substring(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** "0x" followed by the lower-case hex of the bytes. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '0x';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
