// What the profile tab writes about the employee: the photo's address, job line and rate caption.
import { absoluteMediaAddress } from '../../../services/net/mediaAddress';
import { API_BASE_URL } from '../../../services/net/api';
import type { AuthUser } from '../../../services/session/authApi';

const RATE_CAPTIONS: Readonly<Record<string, string>> = Object.freeze({
  hour: 'Ставка за час',
  hourly: 'Ставка за час',
  per_hour: 'Ставка за час',
  shift: 'Ставка за смену',
  per_shift: 'Ставка за смену',
  day: 'Ставка за день',
  daily: 'Ставка за день',
  per_day: 'Ставка за день',
});

/** The caption of the rate row, without its colon. */
export function rateCaption(rateType: unknown): string {
  const key = typeof rateType === 'string' ? rateType.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(RATE_CAPTIONS, key) ? RATE_CAPTIONS[key] : 'Ставка';
}

/** The photo's address, loaded without authorisation; null shows the default picture. */
export function profileAvatarAddress(
  avatarUrl: unknown,
  base: string = API_BASE_URL,
): string | null {
  const trimmed = typeof avatarUrl === 'string' ? avatarUrl.trim() : '';
  return trimmed === '' ? null : absoluteMediaAddress(trimmed, base);
}

function shown(value: unknown): value is string {
  return value !== undefined && value !== null;
}

/** Only a missing value falls through to the next: an empty text is shown empty. */
export function profileName(user: Pick<AuthUser, 'name'> | null): string {
  return shown(user?.name) ? String(user.name) : '—';
}

export function profileJobLine(user: Pick<AuthUser, 'department' | 'role'> | null): string {
  const department = user?.department?.name;
  if (shown(department)) return String(department);
  if (shown(user?.role)) return String(user.role);
  return '—';
}
