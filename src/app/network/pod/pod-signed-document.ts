// Signed pod documents: {"hash":"<H>","signature":"<S>",<document members>} where H is the upper-case
// hex SHA-256 of the compact document text and S the Base64 signature of the text of H.
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, base64, hex } from '@scure/base';

import type { PodAvatar, PodProfile, SignFunction } from './pod-profile.model';

const utf8 = new TextEncoder();

/** The compact JSON text of a document: members in their order, absent members left out. */
export function documentText(document: Record<string, unknown>): string {
  return JSON.stringify(document);
}

export function calculateHash(text: string): string {
  return hex.encode(sha256(utf8.encode(text))).toUpperCase();
}

export function uint8ArrayToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

export async function signHash(hash: string, sign: SignFunction): Promise<string> {
  return uint8ArrayToBase64(await sign(utf8.encode(hash)));
}

/** The request body of a write: hash and signature, then the very document text that was hashed. */
export async function signedBody(
  document: Record<string, unknown>,
  sign: SignFunction,
): Promise<string> {
  const text = documentText(document);
  const hash = calculateHash(text);
  const signature = await signHash(hash, sign);
  return `{"hash":"${hash}","signature":"${signature}",${text.slice(1)}`;
}

const AVATAR_MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** The avatar as a data URL, only for an image media type with valid Base64 content. */
export function avatarDataUrl(avatar: PodAvatar | null | undefined): string | null {
  const type = avatar?._content_type?.trim().toLowerCase();
  const content = avatar?._content?.replace(/\s+/g, '');
  if (!type || !content || !AVATAR_MEDIA_TYPES.includes(type)) return null;
  try {
    base64.decode(content);
  } catch {
    return null;
  }
  return `data:${type};base64,${content}`;
}

/** Whether a text is a data URL of an image media type with Base64 content (a stored avatar). */
export function isImageDataUrl(url: string | null | undefined): url is string {
  const match = /^data:([^;,]+);base64,[A-Za-z0-9+/]+={0,2}$/.exec(url ?? '');
  return !!match && AVATAR_MEDIA_TYPES.includes(match[1]);
}

type Ed25519Verify = (message: Uint8Array, signature: Uint8Array, publicKey: Uint8Array) => boolean;

let verifierLoading: Promise<Ed25519Verify> | null = null;

/** The signature check, loaded on demand with the crypto library. */
function loadVerifier(): Promise<Ed25519Verify> {
  if (!verifierLoading) {
    verifierLoading = import('@polkadot/util-crypto').then(
      // Copied so that arrays made by another realm's encoder pass the library's type checks.
      (crypto) => (message, signature, publicKey) =>
        crypto.ed25519Verify(
          Uint8Array.from(message),
          Uint8Array.from(signature),
          Uint8Array.from(publicKey),
        ),
    );
    verifierLoading.catch(() => (verifierLoading = null));
  }
  return verifierLoading;
}

/**
 * Whether a profile document read from the pod is the account's own: its issuer is the key it was
 * asked for, its hash is that of the document, and its signature of that hash verifies for the key.
 * An unsigned document, or one read without part of its content, is never verified.
 */
export async function verifyProfileDocument(
  source: PodProfile | null | undefined,
  pubkey: string,
): Promise<boolean> {
  if (!source || typeof pubkey !== 'string' || source.issuer !== pubkey) return false;
  const { hash, signature, ...document } = source;
  if (typeof hash !== 'string' || typeof signature !== 'string') return false;
  try {
    if (calculateHash(documentText(document)) !== hash) return false;
    const publicKey = base58.decode(pubkey);
    if (publicKey.length !== 32) return false;
    const verify = await loadVerifier();
    return verify(utf8.encode(hash), base64.decode(signature), publicKey);
  } catch {
    return false;
  }
}
