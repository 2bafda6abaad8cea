// The review's state: the job followed to its end, the form made once, the people on offer and
// the save that creates the delivery.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { MalformedReplyError } from '../../../services/net/envelope';
import { AppError, toAppError } from '../../../services/net/errors';
import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import {
  createDeliveryFromWaybill,
  fetchDeliveryCouriers,
  fetchDeliveryLoaders,
  fetchWaybillScan,
} from './api';
import { phoneTextOf, saveStep } from './reviewForm';
import { SYSTEM_TIMERS, startScanPolling, type PollTimers } from './reviewPolling';
import type { DeliveryCreatePayload, DeliveryWorker, WaybillScan, WaybillScanId } from './types';
import {
  buildDeliveryPayload,
  formFromDraft,
  validateWaybillForm,
  type WaybillForm,
  type WaybillFormIssue,
} from './waybillForm';

export const WORKERS_STALE_TIME_MS = 60000;

export const SAVE_FALLBACK_MESSAGE =
  'Не удалось сохранить доставку. Данные на экране сохранены — попробуйте ещё раз.';

/** The form and the phone field's text, made together and then edited together. */
export type ReviewEditor = { form: WaybillForm; phoneText: string };

function editorFrom(scan: WaybillScan | null): ReviewEditor {
  // The courier is always left for the user to choose.
  const form = formFromDraft(scan?.draft ?? null, null);
  return { form, phoneText: phoneTextOf(form) };
}

export type ScanWatch = {
  scan: WaybillScan | null;
  timedOut: boolean;
  trouble: boolean;
};

/** One polling loop for as long as the screen is open with the right to see it. */
export function useScanWatch(
  scanId: WaybillScanId,
  enabled: boolean,
  onDone: (scan: WaybillScan) => void,
  timers: PollTimers = SYSTEM_TIMERS,
): ScanWatch {
  const [watch, setWatch] = useState<ScanWatch>({ scan: null, timedOut: false, trouble: false });
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  useEffect(() => {
    if (!enabled) return undefined;
    return startScanPolling(
      () => fetchWaybillScan(scanId),
      {
        onScan: (scan) => {
          setWatch((prev) => ({ ...prev, scan, trouble: false }));
          if (scan.status === 'done') onDoneRef.current(scan);
        },
        onTrouble: () => setWatch((prev) => ({ ...prev, trouble: true })),
        onTimedOut: () => setWatch((prev) => ({ ...prev, timedOut: true })),
      },
      timers,
    );
  }, [scanId, enabled, timers]);
  return watch;
}

/** Couriers or loaders: reloaded for another user, counted as nobody while there is no list. */
export function useDeliveryWorkers(
  fetchWorkers: typeof fetchDeliveryCouriers,
  userId: number | null,
  enabled: boolean,
): ReliableResource<DeliveryWorker[]> {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchWorkers(requestOptions),
    [fetchWorkers],
  );
  return useReliableResource(loader, [userId], {
    enabled,
    staleTimeMs: WORKERS_STALE_TIME_MS,
  });
}

/** How a create ended: with the new record, or with a success that did not carry it. */
export type CreateOutcome = { kind: 'created'; id: number } | { kind: 'createdUnseen' };

// The server said yes; only its body failed to name the record.
const isSuccessWithoutRecord = (error: unknown) =>
  error instanceof MalformedReplyError ||
  (error instanceof AppError &&
    typeof error.status === 'number' &&
    error.status >= 200 &&
    error.status < 300);

/**
 * A 2xx without the record still created the delivery; calling that a failure would invite a
 * second save and a second delivery.
 */
export async function createDelivery(payload: DeliveryCreatePayload): Promise<CreateOutcome> {
  try {
    const created = await createDeliveryFromWaybill(payload);
    return { kind: 'created', id: created.id };
  } catch (error) {
    if (isSuccessWithoutRecord(error)) return { kind: 'createdUnseen' };
    throw error;
  }
}

export type ReviewOptions = {
  scanId: WaybillScanId;
  userId: number | null;
  allowed: boolean;
  /** Called only while the review is still open. */
  onCreated: (outcome: CreateOutcome) => void;
  timers?: PollTimers;
};

export type WaybillReview = ScanWatch & {
  editor: ReviewEditor | null;
  /** Makes the form from the last scan received, or empty; only once. */
  fillByHand: () => void;
  setForm: (update: (form: WaybillForm) => WaybillForm) => void;
  setPhone: (text: string, digits: string) => void;
  findings: WaybillFormIssue[];
  fields: ReadonlySet<string>;
  couriers: ReliableResource<DeliveryWorker[]>;
  loaders: ReliableResource<DeliveryWorker[]>;
  saving: boolean;
  saveError: string | null;
  /** The check's alerts first, then the create. */
  requestSave: () => void;
};

export function useWaybillReview({
  scanId,
  userId,
  allowed,
  onCreated,
  timers,
}: ReviewOptions): WaybillReview {
  const [editor, setEditor] = useState<ReviewEditor | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  const makeOnce = useCallback(
    (scan: WaybillScan | null) => setEditor((prev) => prev ?? editorFrom(scan)),
    [],
  );
  const watch = useScanWatch(scanId, allowed, makeOnce, timers);
  const couriers = useDeliveryWorkers(fetchDeliveryCouriers, userId, allowed);
  const loaders = useDeliveryWorkers(fetchDeliveryLoaders, userId, allowed);

  // A save that ends after the review has gone opens nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const onCreatedRef = useRef(onCreated);
  onCreatedRef.current = onCreated;

  const lastScan = watch.scan;
  const fillByHand = useCallback(() => makeOnce(lastScan), [makeOnce, lastScan]);

  const setForm = useCallback(
    (update: (form: WaybillForm) => WaybillForm) =>
      setEditor((prev) => (prev ? { ...prev, form: update(prev.form) } : prev)),
    [],
  );
  const setPhone = useCallback(
    (text: string, digits: string) =>
      setEditor((prev) =>
        prev ? { phoneText: text, form: { ...prev.form, phoneDigits: digits } } : prev,
      ),
    [],
  );

  const form = editor?.form ?? null;
  const findings = useMemo(() => (form ? validateWaybillForm(form) : []), [form]);
  const fields = useMemo(() => new Set(findings.map((issue) => issue.field)), [findings]);

  const savingRef = useRef(false);
  const save = useCallback(
    async (shown: WaybillForm) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      setSaveError(null);
      try {
        const outcome = await createDelivery(buildDeliveryPayload(shown, scanId));
        if (open.current) onCreatedRef.current(outcome);
      } catch (error) {
        if (open.current) {
          setSaveError(toAppError(error, { fallbackMessage: SAVE_FALLBACK_MESSAGE }).message);
        }
      } finally {
        savingRef.current = false;
        if (open.current) setSaving(false);
      }
    },
    [scanId],
  );

  const requestSave = useCallback(() => {
    if (!form || savingRef.current) return;
    const step = saveStep(findings);
    if (step.kind === 'blocked') {
      showAlert(step.title, step.message, [{ text: 'OK' }]);
    } else if (step.kind === 'confirm') {
      showAlert(step.title, step.message, [
        { text: 'Проверить', style: 'cancel' },
        { text: 'Сохранить', onPress: () => void save(form) },
      ]);
    } else {
      void save(form);
    }
  }, [form, findings, save]);

  return {
    ...watch,
    editor,
    fillByHand,
    setForm,
    setPhone,
    findings,
    fields,
    couriers,
    loaders,
    saving,
    saveError,
    requestSave,
  };
}
