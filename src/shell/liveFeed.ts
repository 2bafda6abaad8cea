// The communications store's live feed while a user is signed in, as a plain start and stop.
import type { AppStateListener } from '../platform/appState';
import type { RealtimeService } from '../services/realtime/realtime';
import type { CancellableTask } from '../services/lib/afterInteractions';
import type { RoomEvent } from './realtimeDispatch';

export type LiveFeedDeps = {
  realtime: Pick<RealtimeService, 'subscribe' | 'subscribeToReconnects'>;
  subscribeAppState(listener: AppStateListener): () => void;
  runAfterInteractions(task: () => void): CancellableTask;
  ensureChatCenterLoaded(name: 'chats'): Promise<unknown>;
  refreshChatCenter(options: { tabs: Array<'chats' | 'channels'> }): Promise<unknown>;
  /** The dispatch table: hands one room event to the store. */
  dispatch(event: RoomEvent, userId: number): unknown;
};

function ignoreFailure(): void {}

/**
 * Feeds the store for the user: the chats list once the screen has settled, the user's room
 * into the dispatch table, and both lists again whenever the app comes back to the foreground or
 * the socket has authenticated again after a reconnect (events sent while it was down never
 * arrive, so the lists would stay behind). The result tears it all down.
 */
export function startLiveFeed(userId: number, deps: LiveFeedDeps): () => void {
  const pending = new Set<CancellableTask>();
  const afterInteractions = (task: () => Promise<unknown>) => {
    const handle = deps.runAfterInteractions(() => {
      pending.delete(handle);
      task().catch(ignoreFailure);
    });
    pending.add(handle);
  };
  const refreshBothLists = () => {
    afterInteractions(() => deps.refreshChatCenter({ tabs: ['chats', 'channels'] }));
  };

  afterInteractions(() => deps.ensureChatCenterLoaded('chats'));
  const endRoom = deps.realtime.subscribe(`user:${userId}`, (event) => {
    deps.dispatch(event, userId);
  });
  const endAppState = deps.subscribeAppState((next) => {
    if (next === 'active') {
      refreshBothLists();
    }
  });
  const endReconnects = deps.realtime.subscribeToReconnects(refreshBothLists);

  return () => {
    for (const handle of pending) {
      handle.cancel();
    }
    pending.clear();
    endRoom();
    endAppState();
    endReconnects();
  };
}
