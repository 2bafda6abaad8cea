// "Отпуска": current and future vacations, the application form and the way to the history.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../navigation/types';
import { Button } from '../../../ui/Button';
import { Text } from '../../../ui/Text';
import { SPACING } from '../../../ui/theme';
import { useVacationList } from './useVacationList';
import { upcomingVacations } from './vacationLists';
import { VacationListFrame, VacationLoadError, VacationTitle } from './VacationListFrame';
import { VacationRequestModal } from './VacationRequestModal';

/**
 * loadFailed is a fallback: it shows when the failure carries no text meant for the user, as with
 * a plain Error, while an AppError shows its own message.
 */
export const VACATION_CENTER_TEXTS = Object.freeze({
  title: 'Отпуска',
  apply: 'Заявление на отпуск',
  upcoming: 'Будущие отпуска',
  empty: 'Будущих отпусков пока нет.',
  history: 'Посмотреть историю отпусков',
  loadFailed: 'Не удалось загрузить отпуска. Обновите позже.',
});

type VacationHeaderProps = {
  errorText: string | null;
  retrying: boolean;
  onApply: () => void;
  onRetry: () => void;
};

/**
 * Memoised because the screen renders again when the sheet opens or closes. formOpen is not among
 * these props and onApply is a stable callback, so the header is skipped then as long as onRetry
 * keeps its identity too.
 */
export const VacationHeader = memo(function VacationHeader({
  errorText,
  retrying,
  onApply,
  onRetry,
}: VacationHeaderProps): React.JSX.Element {
  return (
    <View>
      <VacationTitle title={VACATION_CENTER_TEXTS.title} />
      <Button
        label={VACATION_CENTER_TEXTS.apply}
        onPress={onApply}
        style={styles.apply}
        testID="vacation-apply"
      />
      <VacationLoadError errorText={errorText} retrying={retrying} onRetry={onRetry} />
      <Text variant="heading" style={styles.section} accessibilityRole="header">
        {VACATION_CENTER_TEXTS.upcoming}
      </Text>
    </View>
  );
});

export function VacationCenterScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const list = useVacationList(VACATION_CENTER_TEXTS.loadFailed);
  const [formOpen, setFormOpen] = useState(false);
  // Taken out of the list object so that created depends on load alone and not on an object that
  // may change with the list's state.
  const { load, refresh } = list;
  // Filtered again when the array is replaced, not when formOpen flips. On 15 December a vacation
  // ending that day still belongs here; one that ended on the 14th goes to the history.
  const shown = useMemo(() => upcomingVacations(list.vacations), [list.vacations]);

  const openForm = useCallback(() => setFormOpen(true), []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  // The vacation handed to onSuccess is ignored and the list is loaded again instead. The silent
  // mode leaves the cards in place, with neither the first-load page nor the pull spinner; void
  // drops the promise.
  const created = useCallback(() => void load('silent'), [load]);

  return (
    <VacationListFrame
      title={VACATION_CENTER_TEXTS.title}
      list={list}
      shown={shown}
      header={
        <VacationHeader
          errorText={list.errorText}
          retrying={list.refreshing}
          onApply={openForm}
          onRetry={refresh}
        />
      }
      footer={
        <Button
          label={VACATION_CENTER_TEXTS.history}
          variant="secondary"
          onPress={() => navigation.navigate('VacationHistory')}
          style={styles.history}
          testID="vacation-history-open"
        />
      }
      emptyText={VACATION_CENTER_TEXTS.empty}
      testID="vacation-center"
      overlay={<VacationRequestModal visible={formOpen} onClose={closeForm} onSuccess={created} />}
    />
  );
}

const styles = StyleSheet.create({
  apply: { marginBottom: SPACING[3] },
  section: { marginTop: SPACING[2], marginBottom: SPACING[3] },
  history: { marginTop: SPACING[2] },
});
