// What a composer clears after a successful send: only what the user left as it was sent.
import type { LocalAttachment } from '../../../services/communications/types';

/** The parts of a draft a send is compared on: the text's revision, the file record, the reply. */
export type DraftMarks = {
  revision: number;
  attachment: LocalAttachment | null;
  replyId: number | null;
};

export type DraftClearing = {
  clearText: boolean;
  dropAttachment: boolean;
  dropReply: boolean;
};

/** The text goes if it was not changed, the file if it is the same record, the reply if the same id. */
export function clearingAfterSend(sent: DraftMarks, now: DraftMarks): DraftClearing {
  return {
    clearText: now.revision === sent.revision,
    dropAttachment: now.attachment !== null && now.attachment === sent.attachment,
    dropReply: now.replyId !== null && now.replyId === sent.replyId,
  };
}
