// Signed pod documents: the body is {"hash":"<H>","signature":"<S>",<document members...>} where
// H is the upper-case hex SHA-256 of the document text and S the Base64 ed25519 signature of the
// text of H by the document's `issuer` (a Base58 public key).
import { createHash } from 'node:crypto';
import { base58, base64 } from '@scure/base';
import nacl from 'tweetnacl';

export type SignedDocumentCheck =
  | { ok: true; document: Record<string, unknown>; hash: string; signature: string }
  | { ok: false; reason: string };

export function documentHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').toUpperCase();
}

const LAYOUT = /^\{"hash":"([^"]*)","signature":"([^"]*)",([\s\S]*)$/;

/** The document text as it was hashed: the body after the signature, with its opening brace. */
function splitBody(body: string): { hash: unknown; signature: unknown; text: string } | null {
  const match = LAYOUT.exec(body);
  if (match) return { hash: match[1], signature: match[2], text: '{' + match[3] };
  // A body whose members were laid out differently: rebuild the compact text of the rest.
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { hash, signature, ...rest } = parsed as Record<string, unknown>;
  return { hash, signature, text: JSON.stringify(rest) };
}

export function publicKeyFromBase58(key: unknown): Uint8Array | null {
  if (typeof key !== 'string' || key.length === 0) return null;
  try {
    const bytes = base58.decode(key);
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

export function verifySignedDocument(body: string): SignedDocumentCheck {
  const parts = splitBody(body.trim());
  if (!parts) return { ok: false, reason: 'The body is not a JSON object' };
  let document: unknown;
  try {
    document = JSON.parse(parts.text);
  } catch {
    return { ok: false, reason: 'The document is not JSON' };
  }
  if (!document || typeof document !== 'object' || Array.isArray(document))
    return { ok: false, reason: 'The document is not a JSON object' };
  const { hash, signature } = parts;
  if (typeof hash !== 'string' || !/^[0-9A-F]{64}$/.test(hash))
    return { ok: false, reason: 'Missing or malformed hash' };
  if (documentHash(parts.text) !== hash) return { ok: false, reason: 'Hash mismatch' };
  const issuer = (document as Record<string, unknown>)['issuer'];
  const publicKey = publicKeyFromBase58(issuer);
  if (!publicKey) return { ok: false, reason: 'Missing or malformed issuer' };
  let signatureBytes: Uint8Array;
  try {
    signatureBytes = base64.decode(String(signature));
  } catch {
    return { ok: false, reason: 'Malformed signature' };
  }
  if (signatureBytes.length !== 64) return { ok: false, reason: 'Malformed signature' };
  const valid = nacl.sign.detached.verify(
    new TextEncoder().encode(hash),
    signatureBytes,
    publicKey,
  );
  if (!valid) return { ok: false, reason: 'Bad signature' };
  return {
    ok: true,
    document: document as Record<string, unknown>,
    hash,
    signature: signature as string,
  };
}

export type SignFunction = (message: Uint8Array) => Uint8Array;

const signer = (key: Uint8Array | SignFunction): SignFunction =>
  typeof key === 'function' ? key : (message) => nacl.sign.detached(message, key);

/** The document with its hash and signature, as the pod stores it. */
export function signedSource(
  document: Record<string, unknown>,
  key: Uint8Array | SignFunction,
): Record<string, unknown> {
  const hash = documentHash(JSON.stringify(document));
  const signature = base64.encode(signer(key)(new TextEncoder().encode(hash)));
  return { ...document, hash, signature };
}

/** Builds a signed body the way the wallet does (for tests and seeding). */
export function signDocument(
  document: Record<string, unknown>,
  key: Uint8Array | SignFunction,
): string {
  const text = JSON.stringify(document);
  const { hash, signature } = signedSource(document, key);
  return `{"hash":"${hash}","signature":"${signature}",${text.slice(1)}`;
}
