// The delivery detail's actions: marking paid or delivered, calling the client, building the route.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { openExternalUrl } from '../../../platform/links';
import { toAppError } from '../../../services/net/errors';
import { formatPhone } from '../../../ui/phone';
import { updateDelivery } from '../list/api';
import type { Delivery, DeliveryChange } from '../list/types';
import {
  deliveredConfirmation,
  paidConfirmation,
  routeUrl,
  statusButtons,
  type StatusButtons,
} from './deliveryDetail';
import type { DeliveryDetailResource } from './useDeliveryDetail';

/**
 * Serves both as the key into CHANGES and as the value of the running mark, so one value tells
 * which button is busy.
 */
type ChangeKind = 'paid' | 'delivered';

/**
 * Each patch names a single field, so marking a payment leaves the shipping status out of the
 * request and the other way round. On success done is the alert's body under a fixed title; on
 * failure failed becomes the title and the error's message the body.
 */
const CHANGES: Readonly<
  Record<ChangeKind, { change: DeliveryChange; done: string; failed: string }>
> = {
  paid: {
    change: { payment_status: 'paid' },
    done: 'Отмечено как оплачено',
    failed: 'Статус оплаты не изменён',
  },
  delivered: {
    change: { ship_status: 'delivered' },
    done: 'Отмечено как доставлено',
    failed: 'Статус доставки не изменён',
  },
};

export type DeliveryRights = { mayMarkPaid: boolean; mayMarkDelivered: boolean };

export type DeliveryActions = StatusButtons & {
  paidLabel: string;
  deliveredLabel: string;
  paying: boolean;
  delivering: boolean;
  confirmSetPaid: () => void;
  confirmSetDelivered: () => void;
  handleSetPaid: () => Promise<void>;
  handleSetDelivered: () => Promise<void>;
  handleCallClient: () => Promise<void>;
  handleOpenRoute: () => Promise<void>;
};

export function useDeliveryActions(
  resource: DeliveryDetailResource,
  rights: DeliveryRights,
  mapsOrigin: string,
): DeliveryActions {
  // Without a loaded record both buttons are disabled, the confirmations and the call do nothing,
  // and the route reports a missing address.
  const delivery = resource.data;
  const [running, setRunning] = useState<ChangeKind | null>(null);
  // Two confirmations queued by quick presses must not send two changes.
  const runningRef = useRef<ChangeKind | null>(null);
  // Taken out so that run depends on replace alone. useDeliveryDetail builds a new resource object
  // on every render, which as a dependency would rebuild run each time.
  const { replace } = resource;

  const buttons: StatusButtons = delivery
    ? statusButtons({
        delivery,
        paying: running === 'paid',
        delivering: running === 'delivered',
        ...rights,
      })
    : { paidDisabled: true, deliveredDisabled: true };

  // Both changes go through here, one at a time for the pair: while 'paid' is being sent, a call
  // for 'delivered' returns without a request or an alert. The promise resolves on failure too,
  // since the catch turns the error into an alert, so callers may discard it.
  const run = useCallback(
    async (kind: ChangeKind, target: Delivery | null) => {
      // The ref is read and set before the first await, so a second call in the same tick already
      // sees it. The running state would still hold its old value until the next render.
      if (!target || runningRef.current !== null) return;
      const { change, done, failed } = CHANGES[kind];
      runningRef.current = kind;
      setRunning(kind);
      try {
        // The screen shows the record from the server's reply, not a guess made beforehand. If the
        // update rejects, replace is skipped and the old record stays.
        replace(await updateDelivery(target.id, change));
        showAlert('Статус обновлён', done);
      } catch (failure) {
        showAlert(failed, toAppError(failure, { fallbackMessage: 'Попробуйте ещё раз.' }).message);
      } finally {
        // Cleared after success and failure alike; a mark left behind would block both changes for
        // as long as the screen is mounted.
        runningRef.current = null;
        setRunning(null);
      }
    },
    [replace],
  );

  const handleSetPaid = useCallback(() => run('paid', delivery), [run, delivery]);
  const handleSetDelivered = useCallback(() => run('delivered', delivery), [run, delivery]);

  // Asks first; only the second alert button sends the change. The handler it calls belongs to the
  // render that opened the alert, and run takes just the id from that record.
  const confirmSetPaid = () => {
    if (!delivery || buttons.paidDisabled) return;
    showAlert('Отметить как оплачено?', paidConfirmation(delivery), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Оплата получена', onPress: () => void handleSetPaid() },
    ]);
  };

  const confirmSetDelivered = () => {
    if (!delivery || buttons.deliveredDisabled) return;
    showAlert('Отметить как доставлено?', deliveredConfirmation(delivery), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Товар передан', onPress: () => void handleSetDelivered() },
    ]);
  };

  const handleCallClient = async () => {
    // The record's fields are copied from the reply as they came, so the type is tested at run
    // time. Null, a non-text value and empty text all end here quietly.
    const phone = delivery?.client_phone;
    if (typeof phone !== 'string' || phone === '') return;
    // The dialler gets the number exactly as stored.
    if (!(await openExternalUrl(`tel:${phone}`))) {
      // When the dialler does not open, the number is shown formatted for reading, so the user can
      // still dial it by hand.
      showAlert(
        'Звонок',
        `Не удалось открыть набор номера. Телефон клиента: ${formatPhone(phone)}`,
      );
    }
  };

  const handleOpenRoute = async () => {
    const address = delivery?.address;
    // Unlike the call, a missing address is reported, and no map link is built from it.
    if (typeof address !== 'string' || address === '') {
      showAlert('Маршрут', 'Адрес недоступен');
      return;
    }
    if (!(await openExternalUrl(routeUrl(mapsOrigin, address)))) {
      showAlert('Маршрут', 'Не удалось открыть Яндекс.Карты');
    }
  };

  return {
    ...buttons,
    paidLabel: rights.mayMarkPaid ? 'Отметить как оплачено' : 'Нет прав на оплату',
    deliveredLabel: rights.mayMarkDelivered ? 'Отметить как доставлено' : 'Нет прав на доставку',
    paying: running === 'paid',
    delivering: running === 'delivered',
    confirmSetPaid,
    confirmSetDelivered,
    handleSetPaid,
    handleSetDelivered,
    handleCallClient,
    handleOpenRoute,
  };
}
