// One task on its screen: the task's load, the shown status, the result panel and the one guard
// that saving a result and sending a message share.
import { useCallback, useState } from 'react';

import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { toAppError, type AppError } from '../../../services/net/errors';
import { useBusyAction } from '../../../ui/useBusyAction';
import { useTaskDiscussion, type TaskDiscussion } from './taskDiscussionState';
import { fetchEmployeeTask, updateEmployeeTaskStatus } from './tasksApi';
import type { EmployeeTask, EmployeeTaskStatus } from './tasksTypes';

/** The results an assignee may mark, in the order the panel offers them. */
export const RESULT_OPTIONS: readonly EmployeeTaskStatus[] = ['done', 'partial', 'not_done'];

const MARKABLE: readonly EmployeeTaskStatus[] = ['open', 'partial'];

/** Only the assignee marks a result, and only while the task is open or partly done. */
export function canMarkResult(
  task: EmployeeTask | null,
  userId: number | null,
  shown: EmployeeTaskStatus | null,
): boolean {
  return (
    task !== null &&
    userId !== null &&
    task.assignee?.id === userId &&
    shown !== null &&
    MARKABLE.includes(shown)
  );
}

export function resultOptions(shown: EmployeeTaskStatus | null): EmployeeTaskStatus[] {
  return RESULT_OPTIONS.filter((status) => status !== shown);
}

export function notePlaceholder(chosen: EmployeeTaskStatus | null): string {
  if (chosen === 'not_done') return 'Почему задача не выполнена?';
  if (chosen === 'partial') return 'Что сделано и что осталось?';
  return 'Пояснение (необязательно)';
}

/** A partial or failed result needs a note with something other than white space. */
export function canSaveResult(
  chosen: EmployeeTaskStatus | null,
  shown: EmployeeTaskStatus | null,
  note: string,
  submitting: boolean,
): boolean {
  if (chosen === null || chosen === shown || submitting) return false;
  return (chosen !== 'partial' && chosen !== 'not_done') || note.trim() !== '';
}

export type TaskDetail = {
  task: ReliableResource<EmployeeTask>;
  shownStatus: EmployeeTaskStatus | null;
  discussion: TaskDiscussion;
  submitting: boolean;
  actionError: AppError | null;
  clearActionError: () => void;
  submit: (action: () => Promise<void>) => Promise<void>;
  panelOpen: boolean;
  togglePanel: () => void;
  chosen: EmployeeTaskStatus | null;
  choose: (status: EmployeeTaskStatus) => void;
  note: string;
  setNote: (note: string) => void;
  saveResult: () => void;
};

export function useEmployeeTaskDetail(taskId: number, focused: boolean): TaskDetail {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchEmployeeTask(taskId, requestOptions),
    [taskId],
  );
  const task = useReliableResource(loader, [taskId], { enabled: focused });
  const [override, setOverride] = useState<EmployeeTaskStatus | null>(null);
  const discussion = useTaskDiscussion({
    taskId,
    polling: focused && task.data !== null,
    onStatus: setOverride,
  });
  const { refreshDiscussion } = discussion;
  const shownStatus = override ?? task.data?.status ?? null;

  // One guard for both actions: a second press in the same instant is refused.
  const { busy: submitting, isBusy, start, finish } = useBusyAction();
  const [actionError, setActionError] = useState<AppError | null>(null);
  const clearActionError = useCallback(() => setActionError(null), []);

  const submit = useCallback(
    async (action: () => Promise<void>) => {
      if (!start()) return;
      setActionError(null);
      try {
        await action();
        void refreshDiscussion(true);
      } catch (failure) {
        const error = toAppError(failure);
        setActionError(error);
        // The discussion brings the status the server holds now.
        if (error.category === 'conflict') void refreshDiscussion(true);
      } finally {
        finish();
      }
    },
    [refreshDiscussion, start, finish],
  );

  const [panelOpen, setPanelOpen] = useState(false);
  const [chosen, setChosen] = useState<EmployeeTaskStatus | null>(null);
  const [note, setNote] = useState('');
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  const saveResult = useCallback(() => {
    if (chosen === null || !canSaveResult(chosen, shownStatus, note, isBusy())) return;
    const expected = shownStatus as EmployeeTaskStatus;
    void submit(async () => {
      // The note goes exactly as typed: its spaces are the employee's.
      const reply = await updateEmployeeTaskStatus(taskId, {
        status: chosen,
        expected_status: expected,
        note,
      });
      setOverride(reply.status);
      setChosen(null);
      setNote('');
      setPanelOpen(false);
    });
  }, [chosen, note, shownStatus, submit, taskId, isBusy]);

  return {
    task,
    shownStatus,
    discussion,
    submitting,
    actionError,
    clearActionError,
    submit,
    panelOpen,
    togglePanel,
    chosen,
    choose: setChosen,
    note,
    setNote,
    saveResult,
  };
}
