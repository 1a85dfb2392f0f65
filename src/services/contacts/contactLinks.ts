// Links for the contact cards. Phone numbers and addresses come from the server, so the
// link is built from them in a fixed shape: no text of theirs can change what is dialled
// or add a recipient, a subject or another header to a message.

/** "tel:" with the digits of the phone and a "+" when one stands before the first digit;
 *  null when the text holds no digit. */
export function telLink(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const lead = /^[^0-9+]*\+/.test(phone) ? '+' : '';
  return `tel:${lead}${digits}`;
}

/** "mailto:" with the address percent-encoded on both sides of its last "@"; null for a
 *  blank address. */
export function mailtoLink(address: string): string | null {
  if (address.trim() === '') return null;
  const at = address.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(address)}`;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
