// Field shapes the request families share: Russian mobile numbers, optional times, named people, page cursors.
import { validationError } from './http';
import type { Store } from './store';

// "+7" and the ten national digits, as the app sends a client's number.
export const PHONE_PATTERN = /^\+7\d{10}$/;

export const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** "+7 (XXX) XXX-XX-XX"; anything that is not a +7 mobile number goes out as it was stored. */
export function formattedPhone(phone: string | null): string | null {
  if (phone === null || !PHONE_PATTERN.test(phone)) return phone;
  const d = phone.slice(2);
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
}

/** An employee as `{ id, name }`, or null for none or one no longer on the books. */
export function personRef(store: Store, id: number | null): { id: number; name: string } | null {
  const user = id === null ? undefined : store.users.get(id);
  return user ? { id: user.id, name: user.name } : null;
}

/**
 * An opaque page cursor naming the last id of a page, tagged per family so that one family's
 * cursor is refused by another.
 */
export function idCursor(tag: string) {
  const pattern = new RegExp(`^${tag}:([1-9]\\d{0,14})$`);
  return {
    encode: (lastId: number): string =>
      Buffer.from(`${tag}:${lastId}`, 'utf8').toString('base64url'),
    decode(text: string): number {
      const match = pattern.exec(Buffer.from(text, 'base64url').toString('utf8'));
      if (!match) throw validationError({ cursor: ['Некорректный курсор.'] });
      return Number(match[1]);
    },
  };
}
