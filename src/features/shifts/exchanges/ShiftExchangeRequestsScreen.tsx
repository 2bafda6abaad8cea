// "Предложения обмена смен": proposals made by and addressed to the employee, answered while they wait.
import React from 'react';
import { StatusBar } from 'react-native';

import { ResourceList, resourceListTestIDs } from '../../../ui/ResourceList';
import { Screen } from '../../../ui/Screen';
import type { ShiftExchangeProposal } from './exchangeApi';
import type { ExchangeActionKind } from './exchangeProposalView';
import { requestListBodyProps } from '../absences/absenceRequestsList';
import { EXCHANGE_REQUESTS_TEXTS, useShiftExchangeRequests } from './exchangeRequests';
import { ShiftExchangeCard } from './ShiftExchangeCard';

// Loaded once when it opens, then by a pull, the retry button and after each answer.
export function ShiftExchangeRequestsScreen(): React.JSX.Element {
  const { list, busyId, handleAccept, handleReject, handleCancel } = useShiftExchangeRequests();
  const onAction = (kind: ExchangeActionKind, proposal: ShiftExchangeProposal) => {
    if (kind === 'accept') handleAccept(proposal);
    else if (kind === 'reject') handleReject(proposal);
    else handleCancel(proposal);
  };
  return (
    <Screen title={EXCHANGE_REQUESTS_TEXTS.title} back testID="exchange-requests-screen">
      <StatusBar barStyle="dark-content" />
      <ResourceList
        {...requestListBodyProps(list)}
        testIDs={resourceListTestIDs('exchange-requests')}
        emptyText={EXCHANGE_REQUESTS_TEXTS.empty}
        renderItem={(proposal) => (
          <ShiftExchangeCard
            proposal={proposal}
            busy={busyId === proposal.id}
            onAction={onAction}
          />
        )}
        extraData={busyId}
      />
    </Screen>
  );
}
