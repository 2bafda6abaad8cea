// "История отпусков": the vacations that have ended, latest first, of every status.
import React, { memo, useMemo } from 'react';
import { View } from 'react-native';

import { useVacationList } from './useVacationList';
import { pastVacations } from './vacationLists';
import { VacationListFrame, VacationLoadError, VacationTitle } from './VacationListFrame';

export const VACATION_HISTORY_TEXTS = Object.freeze({
  title: 'История отпусков',
  empty: 'В истории пока нет завершённых отпусков.',
  loadFailed: 'Не удалось загрузить историю отпусков. Обновите позже.',
});

/**
 * Takes the failure as props instead of calling the hook itself, so the header and the list below
 * it describe the same load.
 */
export const VacationHistoryHeader = memo(function VacationHistoryHeader({
  errorText,
  retrying,
  onRetry,
}: {
  errorText: string | null;
  retrying: boolean;
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View>
      <VacationTitle title={VACATION_HISTORY_TEXTS.title} />
      <VacationLoadError errorText={errorText} retrying={retrying} onRetry={onRetry} />
    </View>
  );
});

export function VacationHistoryScreen(): React.JSX.Element {
  const list = useVacationList(VACATION_HISTORY_TEXTS.loadFailed);
  // The loaded list holds current and future vacations too, so a load can bring some and still
  // leave shown empty: on 15 December a lone vacation of 20 to 30 December gives the empty text.
  // The latest end leads, so one that ended on 14 December stands before one that ended on 14
  // July.
  const shown = useMemo(() => pastVacations(list.vacations), [list.vacations]);
  return (
    <VacationListFrame
      title={VACATION_HISTORY_TEXTS.title}
      list={list}
      shown={shown}
      header={
        <VacationHistoryHeader
          errorText={list.errorText}
          retrying={list.refreshing}
          onRetry={list.refresh}
        />
      }
      emptyText={VACATION_HISTORY_TEXTS.empty}
      testID="vacation-history"
    />
  );
}
