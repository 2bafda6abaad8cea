// What chat messages, posts and comments share: new items, edits, reactions, reply references, paging.
import type { App, Ctx } from './app';
import { attachmentRecord, MEDIA_FILE, storeUpload } from './files';
import {
  forbidden,
  isMultipart,
  readJsonObject,
  readMultipart,
  throwIfFieldErrors,
  validationError,
  type FieldErrors,
  type Query,
  type Reply,
} from './http';
import { nowIso, type ContentItem } from './store';
import { personRecord } from './users';

export const MAX_BODY_LENGTH = 5000;
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

export function queryInt(
  query: Query,
  name: string,
  options: { min: number; max: number; fallback: number | null },
): number | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return options.fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < options.min || value > options.max) {
    throw validationError({
      [name]: [`Параметр ${name} должен быть целым числом от ${options.min} до ${options.max}.`],
    });
  }
  return value;
}

/** Trimmed text, null when blank; a field error when it is not text or too long. */
function readText(value: unknown, field: string, errors: FieldErrors): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[field] = ['Текст должен быть строкой.'];
    return null;
  }
  const text = value.trim();
  if (text.length > MAX_BODY_LENGTH) {
    errors[field] = [`Текст не должен быть длиннее ${MAX_BODY_LENGTH} символов.`];
    return null;
  }
  return text || null;
}

/** An identifier from JSON (a number) or a form (decimal text); null when absent. */
export function readId(value: unknown, field: string, errors: FieldErrors): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
    errors[field] = ['Некорректный идентификатор.'];
    return null;
  }
  return n;
}

type ContentInput = {
  fields: Record<string, unknown>;
  attachmentFileId: string | null;
};

/** Reads a JSON body, or a multipart form with an optional file part "attachment". */
async function readContentInput(ctx: Ctx): Promise<ContentInput> {
  if (!isMultipart(ctx.req))
    return { fields: await readJsonObject(ctx.req), attachmentFileId: null };
  const form = await readMultipart(ctx.req, MAX_ATTACHMENT_BYTES);
  if (form.files.some((f) => f.field !== 'attachment')) {
    throw validationError({ attachment: ['Файл передаётся в поле attachment.'] });
  }
  // An item carries one file; keeping one of several would drop the others unseen.
  if (form.files.length > 1) {
    throw validationError({ attachment: ['Прикрепите один файл.'] });
  }
  const file = form.files[0];
  const stored =
    file && file.data.length > 0 ? storeUpload(ctx.app.store, file, { kind: MEDIA_FILE }) : null;
  if (file && !stored) throw validationError({ attachment: ['Файл пуст.'] });
  return { fields: form.fields, attachmentFileId: stored?.id ?? null };
}

export type NewContent = {
  body: string | null;
  attachmentFileId: string | null;
  replyToId: number | null;
};

export type NewContentRules = {
  /** The field error when there is neither a text nor a file. */
  empty: string;
  /** The field naming the item answered, when the kind of item can answer one. */
  reply?: { field: string; missing: string; exists(id: number): boolean };
};

/** A new message, post or comment from its JSON or form; a refused one leaves no file behind. */
export async function readNewContent(ctx: Ctx, rules: NewContentRules): Promise<NewContent> {
  const input = await readContentInput(ctx);
  const errors: FieldErrors = {};
  const body = readText(input.fields.body, 'body', errors);
  let replyToId: number | null = null;
  if (rules.reply) {
    const { field, missing, exists } = rules.reply;
    replyToId = readId(input.fields[field], field, errors);
    if (replyToId !== null && !errors[field] && !exists(replyToId)) errors[field] = [missing];
  }
  if (!errors.body && body === null && input.attachmentFileId === null) {
    errors.body = [rules.empty];
  }
  if (Object.keys(errors).length) {
    if (input.attachmentFileId) ctx.app.store.files.delete(input.attachmentFileId);
    throw validationError(errors);
  }
  return { body, attachmentFileId: input.attachmentFileId, replyToId };
}

/** A deleted item is gone with its file: the file's address stops working. */
export function discardItem(app: App, item: ContentItem): void {
  item.deleted = true;
  if (item.attachmentFileId) app.store.files.delete(item.attachmentFileId);
}

/** Only the author changes or deletes an item. */
export function requireOwn(item: ContentItem, userId: number, refusal: string): void {
  if (item.senderId !== userId) throw forbidden(refusal);
}

/** An item named by a request path: the caller, the item, whom to tell of changes, the answer. */
export type ItemTarget<T extends ContentItem = ContentItem> = {
  userId: number;
  item: T;
  /** Tells everyone who sees the item that it changed. */
  changed(): void;
  /** Tells them that the list showing the item's preview changed too. */
  listChanged?(): void;
  reply(): Reply;
};

/** PATCH of the caller's own item: its text may go only while a file remains. */
export function editHandler(
  locate: (ctx: Ctx) => ItemTarget,
  texts: { notOwn: string; empty: string },
) {
  return async (ctx: Ctx) => {
    const target = locate(ctx);
    const { item } = target;
    requireOwn(item, target.userId, texts.notOwn);
    const fields = await readJsonObject(ctx.req);
    const errors: FieldErrors = {};
    const body = readText(fields.body, 'body', errors);
    if (!errors.body && body === null && item.attachmentFileId === null) {
      errors.body = [texts.empty];
    }
    throwIfFieldErrors(errors);
    item.body = body;
    item.editedAt = nowIso();
    target.changed();
    target.listChanged?.();
    return target.reply();
  };
}

/** PUT and DELETE of the caller's reaction; one per person, so a new emoji replaces the old. */
export function reactionHandlers(locate: (ctx: Ctx) => ItemTarget) {
  return {
    set: async (ctx: Ctx) => {
      const target = locate(ctx);
      const emoji = readEmoji(await readJsonObject(ctx.req));
      target.item.reactions.delete(target.userId);
      target.item.reactions.set(target.userId, emoji);
      target.changed();
      return target.reply();
    },
    remove: (ctx: Ctx) => {
      const target = locate(ctx);
      if (target.item.reactions.delete(target.userId)) target.changed();
      return target.reply();
    },
  };
}

type ContentRecord = Pick<ContentItem, 'body' | 'attachmentFileId'>;

export function previewText(app: App, item: ContentRecord, empty = 'Сообщение'): string {
  if (item.body?.trim()) return item.body.trim();
  const file = item.attachmentFileId ? app.store.files.get(item.attachmentFileId) : undefined;
  if (file) return file.isImage ? 'Фото' : 'Файл';
  return empty;
}

/** The replied-to item as embedded in a reply; a deleted one is shown as unavailable. */
export function replyReference(
  app: App,
  origin: string,
  target: ContentItem | undefined,
  id: number,
) {
  if (!target || target.deleted) {
    return {
      id,
      sender: target ? senderOf(app, origin, target.senderId) : personRecord(origin, undefined, 0),
      body: null,
      image_url: null,
      attachment: null,
      preview_text: 'Исходное сообщение недоступно',
      is_available: false,
    };
  }
  return {
    id: target.id,
    sender: senderOf(app, origin, target.senderId),
    body: target.body,
    image_url: null,
    attachment: attachmentRecord(app.store, origin, target.attachmentFileId),
    preview_text: previewText(app, target),
    is_available: true,
  };
}

export function senderOf(app: App, origin: string, userId: number) {
  return personRecord(origin, app.store.users.get(userId), userId);
}

function readEmoji(body: Record<string, unknown>): string {
  const emoji = body.emoji;
  if (typeof emoji !== 'string' || !emoji.trim() || emoji.trim().length > 32) {
    throw validationError({ emoji: ['Выберите реакцию.'] });
  }
  return emoji.trim();
}
