// The discussion's rules that need no screen: merging entries, the photo limit, the composer's state.
import { formatShortMoment } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { MAX_EMPLOYEE_TASK_PHOTOS } from './tasksRecords';
import type { EmployeeTask, EmployeeTaskEntry, PickedPhoto } from './tasksTypes';

export const DISCUSSION_POLL_MS = 12000;
export const TASK_TEXT_LIMIT = 2000;
export const TASK_PHOTO_MAX_BYTES = 10485760;
export const TASK_PHOTO_SETTINGS = Object.freeze({
  quality: 0.8,
  maxWidth: 1600,
  maxHeight: 1600,
} as const);

export const DISCUSSION_TEXTS = Object.freeze({
  refreshFailed: 'Не удалось обновить обсуждение.',
  olderFailed: 'Не удалось загрузить предыдущие сообщения.',
  empty: 'Сообщений пока нет',
  older: 'Предыдущие сообщения',
});

/** Each entry of the batch replaces the shown one of its id or joins them; ascending by id. */
export function mergeEntryBatch(
  shown: readonly EmployeeTaskEntry[],
  batch: readonly EmployeeTaskEntry[],
): EmployeeTaskEntry[] {
  if (batch.length === 0) return shown as EmployeeTaskEntry[];
  const byId = new Map<number, EmployeeTaskEntry>();
  for (const entry of shown) byId.set(entry.id, entry);
  for (const entry of batch) byId.set(entry.id, entry);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** A task record of an older server, without the `photo_count` member, takes one photo only. */
export function taskPhotoLimit(task: EmployeeTask | null): number {
  if (task === null) return 1;
  return Object.prototype.hasOwnProperty.call(task, 'photo_count') ? MAX_EMPLOYEE_TASK_PHOTOS : 1;
}

export function photoButtonLabel(picked: number, limit: number): string {
  return picked === 0 ? 'Прикрепить фото' : `Фото ${picked}/${limit} · Добавить ещё`;
}

export type ComposerFlags = { submitting: boolean; picking: boolean };

export function canSendMessage(
  text: string,
  photos: readonly PickedPhoto[],
  { submitting, picking }: ComposerFlags,
): boolean {
  return (text.trim() !== '' || photos.length > 0) && !submitting && !picking;
}

export function canAddPhotos(
  photos: readonly PickedPhoto[],
  limit: number,
  { submitting, picking }: ComposerFlags,
): boolean {
  return photos.length < limit && !submitting && !picking;
}

/** An entry records a change of status when it names both statuses. */
export function isStatusEntry(entry: EmployeeTaskEntry): boolean {
  return entry.from_status != null && entry.to_status != null;
}

/** "<name> · <day, short month, hh:mm>" in the device's zone; an unreadable time is left out. */
export function taskMetaLine(name: string | undefined, createdAt: string | undefined): string {
  const time = createdAt ? parseIsoDateTime(createdAt) : null;
  const moment = time === null ? '' : formatShortMoment(new Date(time));
  return [name ?? '', moment].filter((part) => part !== '').join(' · ');
}
