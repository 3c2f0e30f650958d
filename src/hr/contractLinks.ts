// Addresses and file names of the contract screen: where a signing link may lead, which signer row
// is the user's to sign, and the name a contract's PDF is stored under.
import { httpOriginOf } from '../platform/webView.types';
import type { ContractSigner } from './contractApi';
import { isRecordId } from './hrRecords';

const LOOPBACK_HOSTS = /^(?:https?:\/\/)(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/** Whether an origin is this machine itself: the only place plain http is accepted. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_HOSTS.test(origin);
}

/**
 * The Odoo origin a signing page may come from: the configured Odoo web address's, over https
 * unless it is this machine. Null when the configuration gives none that qualifies.
 */
export function trustedOdooOrigin(odooUrl: string): string | null {
  const origin = httpOriginOf(odooUrl);
  if (!origin) return null;
  if (!origin.startsWith('https://') && !isLoopbackOrigin(origin)) return null;
  return origin;
}

/**
 * The signing page of a signer's `access_url`: a path is taken under the Odoo web address, an
 * absolute address as it is. Null unless it lies exactly on the trusted Odoo origin.
 */
export function signingAddress(accessUrl: unknown, odooUrl: string): string | null {
  if (typeof accessUrl !== 'string' || accessUrl.trim() === '') return null;
  const trusted = trustedOdooOrigin(odooUrl);
  if (!trusted) return null;
  const link = accessUrl.trim();
  const address = link.startsWith('/') ? `${odooUrl.replace(/\/+$/, '')}${link}` : link;
  return httpOriginOf(address) === trusted ? address : null;
}

/** The signer row the user still has to sign: the first of theirs not signed yet. */
export function signerToSign(signers: readonly ContractSigner[] | undefined): ContractSigner | undefined {
  return (signers ?? []).find((s) => s?.is_current_user === true && s.is_signed !== true);
}

/** Bytes a stored file name may take: below the common file-system limit of 255, with room to spare. */
export const CONTRACT_FILE_NAME_MAX_BYTES = 200;

const utf8Length = (text: string) => {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
};

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * "HD_<id>_<name>.pdf", every character of the name other than a letter, a digit, "-", "_" or "."
 * made "_", the name shortened so the whole fits CONTRACT_FILE_NAME_MAX_BYTES. Null for an id that
 * is not a positive whole number.
 */
export function contractFileName(id: unknown, name: unknown): string | null {
  if (!isRecordId(id)) return null;
  const text = typeof name === 'string' ? name.normalize('NFC') : '';
  let cleaned = '';
  for (const char of text) cleaned += LETTER_OR_DIGIT.test(char) || char === '-' || char === '_' || char === '.' ? char : '_';
  const prefix = `HD_${id}_`;
  const suffix = '.pdf';
  let budget = CONTRACT_FILE_NAME_MAX_BYTES - utf8Length(prefix) - utf8Length(suffix);
  let kept = '';
  for (const char of cleaned) {
    const size = utf8Length(char);
    if (size > budget) break;
    kept += char;
    budget -= size;
  }
  return `${prefix}${kept}${suffix}`;
}
