/*
 * Checks `dropVanishedReferences`, which clears the parts of the screen's state that point at
 * messages no longer held. Each table row lays a few fields over the initial state, with message 2
 * missing from the held list, and names the fields expected afterwards. The last case covers the
 * opposite: with nothing missing, the state comes back untouched.
 */
import type { ChatMessage } from '../../../../services/communications/types';
import {
  dropVanishedReferences,
  initialHeldState,
  type ConversationHeldState,
} from '../conversationHeldState';

const kept = { id: 1 } as ChatMessage;
const gone = { id: 2 } as ChatMessage;
const held = [kept];

describe('dropVanishedReferences', () => {
  // Clearing goes further than the reference itself. A lost reply target leaves the typed "да" in
  // place, while a lost edited message empties the composer, even dropping a reply target that is
  // still held.
  it.each<[string, Partial<ConversationHeldState>, Partial<ConversationHeldState>]>([
    [
      'the reply target',
      { replyTarget: gone, composerText: 'да' },
      { replyTarget: null, composerText: 'да' },
    ],
    [
      'the message being edited clears the whole composer',
      { editingMessage: gone, composerText: 'правка', replyTarget: kept, submitError: 'нет' },
      {
        editingMessage: null,
        composerText: '',
        replyTarget: null,
        submitError: null,
        attachment: null,
      },
    ],
    [
      'the menu message closes menu and emoji sheet',
      { menuMessage: gone, emojiSheetOpen: true },
      { menuMessage: null, emojiSheetOpen: false },
    ],
    [
      'the message being forwarded closes the sheet',
      { forwardingMessage: gone },
      { forwardingMessage: null },
    ],
    [
      'the status message drops its receipts',
      { statusMessage: gone, statusLoading: true },
      { statusMessage: null, statusLoading: false, statusReceipts: null },
    ],
  ])('%s', (_name, before, after) => {
    const state = { ...initialHeldState(), ...before };
    // `toMatchObject` compares only the listed fields, so a row says nothing about the others.
    expect(dropVanishedReferences(state, held)).toMatchObject(after);
  });

  it('keeps the same record when every reference is still held', () => {
    const state = {
      ...initialHeldState(),
      replyTarget: kept,
      menuMessage: kept,
      statusMessage: kept,
      forwardingMessage: kept,
    };
    // `toBe` demands the very same object: an equal copy would count as a state change and could
    // cause a needless render.
    expect(dropVanishedReferences(state, held)).toBe(state);
  });
});
