// The absence form's state: what an opening sets, what hiding keeps, the reasons' load and the send.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { formatDateOnly, parseDateOnly } from '../../../services/lib/dates';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { useBusyAction } from '../../../ui/useBusyAction';
import {
  createShiftAbsenceRequest,
  getShiftAbsenceReasons,
  type ShiftAbsenceReason,
  type ShiftAbsenceRequestInput,
} from './absenceApi';
import {
  isPastDay,
  nextMonth,
  previousMonth,
  shownMonthOf,
  type MonthGridCell,
  type ShownMonth,
} from '../monthGrid/monthGrid';

export const ABSENCE_TEXTS = Object.freeze({
  reasonsFailed: 'Не удалось загрузить причины.',
  sendFailed: 'Не удалось отправить заявку. Данные формы сохранены — попробуйте ещё раз.',
  pastDay: 'Нельзя выбрать прошедшую дату',
  sentTitle: 'Успешно',
  sentMessage: 'Заявка отправлена на рассмотрение',
  sentButton: 'OK',
});

export type ShiftAbsenceFormInput = {
  visible: boolean;
  onClose: () => void;
  defaultDate?: string;
  onSuccess?: () => void;
};

/** What the form sends: the date, the reason, and the trimmed comment only when not blank. */
export function buildAbsenceRequest(
  date: Date,
  reasonId: ShiftAbsenceReason['id'],
  comment: string,
): ShiftAbsenceRequestInput {
  const request: ShiftAbsenceRequestInput = {
    date: formatDateOnly(date).trim(),
    reason_id: reasonId,
  };
  const text = comment.trim();
  if (text !== '') request.reason_text = text;
  return request;
}

export function useShiftAbsenceForm({
  visible,
  onClose,
  defaultDate,
  onSuccess,
}: ShiftAbsenceFormInput) {
  const fixedDate = parseDateOnly(defaultDate);
  const [reasons, setReasons] = useState<ShiftAbsenceReason[]>([]);
  const [reasonId, setReasonId] = useState<ShiftAbsenceReason['id'] | null>(null);
  const [comment, setComment] = useState('');
  const [date, setDate] = useState<Date | null>(fixedDate);
  const [calendarOpen, setCalendarOpen] = useState(fixedDate === null);
  const [shownMonth, setShownMonth] = useState<ShownMonth>(() =>
    shownMonthOf(fixedDate ?? new Date()),
  );
  const [reasonsLoading, setReasonsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const sending = useBusyAction();

  // An opening's fields are set while rendering it, so its first frame never shows the last one's.
  const [seen, setSeen] = useState({ visible, defaultDate });
  if (seen.visible !== visible || seen.defaultDate !== defaultDate) {
    setSeen({ visible, defaultDate });
    if (visible) {
      setDate(fixedDate);
      setCalendarOpen(fixedDate === null);
      // Without a fixed date the calendar stays on the month it showed last.
      if (fixedDate) setShownMonth(shownMonthOf(fixedDate));
    } else {
      setReasonId(null);
      setComment('');
      setDate(fixedDate);
      setErrorText(null);
    }
  }

  // Each opening (and each closing) takes a token; a reply that fails after its opening ended must
  // not put its error over the next one.
  const openings = useLatestGate();
  useEffect(() => {
    const opening = openings.begin();
    if (!visible) return;
    setReasonsLoading(true);
    getShiftAbsenceReasons()
      // Replies are applied as they arrive, also after hiding: the last one sets the list.
      .then(setReasons)
      .catch((failure: unknown) => {
        if (openings.isCurrent(opening)) {
          setErrorText(
            toAppError(failure, { fallbackMessage: ABSENCE_TEXTS.reasonsFailed }).message,
          );
        }
      })
      .finally(() => setReasonsLoading(false));
  }, [visible, defaultDate, openings]);

  const latest = useRef({ onClose, onSuccess });
  useEffect(() => {
    latest.current = { onClose, onSuccess };
  });

  const canSend = date !== null && reasonId !== null && !sending.busy && !reasonsLoading;

  const pickDay = useCallback((cell: MonthGridCell) => {
    // Today is taken again at the press: the calendar may have been open across midnight.
    if (isPastDay(cell.date)) {
      setErrorText(ABSENCE_TEXTS.pastDay);
      return;
    }
    setDate(cell.date);
    setErrorText(null);
  }, []);

  const chooseReason = useCallback((id: ShiftAbsenceReason['id']) => {
    setReasonId(id);
    setErrorText(null);
  }, []);

  const handleSubmit = async () => {
    if (date === null || reasonId === null || reasonsLoading) return;
    // The guard answers at once, before the button redraws: a second quick tap sends nothing.
    if (!sending.start()) return;
    setErrorText(null);
    try {
      await createShiftAbsenceRequest(buildAbsenceRequest(date, reasonId, comment));
      sending.finish();
      showAlert(ABSENCE_TEXTS.sentTitle, ABSENCE_TEXTS.sentMessage, [
        {
          text: ABSENCE_TEXTS.sentButton,
          onPress: () => {
            latest.current.onClose();
            latest.current.onSuccess?.();
          },
        },
      ]);
    } catch (failure) {
      sending.finish();
      setErrorText(toAppError(failure, { fallbackMessage: ABSENCE_TEXTS.sendFailed }).message);
    }
  };

  return {
    fixedDate,
    reasons,
    reasonId,
    comment,
    setComment,
    date,
    calendarOpen,
    toggleCalendar: () => setCalendarOpen((open) => !open),
    shownMonth,
    handlePrevMonth: () => setShownMonth(previousMonth),
    handleNextMonth: () => setShownMonth(nextMonth),
    reasonsLoading,
    errorText,
    sending: sending.busy,
    canSend,
    pickDay,
    chooseReason,
    handleSubmit,
  };
}
