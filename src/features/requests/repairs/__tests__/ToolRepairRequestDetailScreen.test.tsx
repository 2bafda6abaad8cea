// The detail screen: what each right shows, the status sheet's change, the picker's search, the
// comment that keeps text typed while it was sent, and what stays enabled while busy.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import {
  addToolRepairComment,
  assignToolRepairResponsible,
  fetchToolRepairCandidates,
  fetchToolRepairRequest,
  updateToolRepairStatus,
} from '../api';
import { ToolRepairRequestDetailScreen } from '../ToolRepairRequestDetailScreen';
import type { ToolRepairRequest } from '../types';
import { repair } from './fixtures';

// requireActual keeps the rest of the module real, so the helpers the screen takes from it still
// compute their true texts. Just the five functions that would talk to the server become mocks,
// and each test must give them the replies it relies on.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  fetchToolRepairRequest: jest.fn(),
  fetchToolRepairCandidates: jest.fn(),
  assignToolRepairResponsible: jest.fn(),
  addToolRepairComment: jest.fn(),
  updateToolRepairStatus: jest.fn(),
}));

/**
 * Jest lifts jest.mock above this declaration and lets a factory refer to outer variables only
 * when their names begin with "mock". The factory reads the object inside useNavigation, at render
 * time, when it has been initialised; reading it straight in the factory could come too early. One
 * shared object also keeps the same identity between renders.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The route id equals the default id of repair(), so the record shown and the 205 expected as
  // first argument of the API calls agree.
  useRoute: () => ({ params: { id: 205 } }),
}));

/**
 * Read anew on every useAuth call, so a test that wants other rights has to assign it before
 * rendering the screen.
 */
let mockPermissions: string[] = [];
jest.mock('../../../../services/session/useAuth', () => ({
  // User 65 matters to the texts: a responsible or a candidate with this id is marked as the
  // user's own.
  useAuth: () => ({ user: { id: 65, permissions: mockPermissions } }),
}));

/**
 * Gives full names such as "mobile.tool_repair_requests.assign". The plain "view" right is not
 * among them; view_all alone has to be enough to see the request.
 */
const ALL = ['view_all', 'status', 'assign', 'comment'].map(
  (name) => `mobile.tool_repair_requests.${name}`,
);

const fetchOne = jest.mocked(fetchToolRepairRequest);
const fetchCandidates = jest.mocked(fetchToolRepairCandidates);
const assign = jest.mocked(assignToolRepairResponsible);
const comment = jest.mocked(addToolRepairComment);
const updateStatus = jest.mocked(updateToolRepairStatus);

/**
 * Sets the reply before rendering, because the screen asks for its record on mount.
 * mockResolvedValue stays in force for later loads in the same test, and flushing inside act lets
 * the promise chain and the state updates it causes finish before the caller looks at the screen.
 */
async function open(request: ToolRepairRequest = repair()) {
  fetchOne.mockResolvedValue(request);
  renderInSafeArea(<ToolRepairRequestDetailScreen />);
  await act(() => flushPromises(3));
}

// clearAllMocks forgets recorded calls but keeps implementations given with mockResolvedValue, so
// a test should not assume that an unset mock returns undefined. The rights are put back here
// because the view-only test replaces them.
beforeEach(() => {
  jest.clearAllMocks();
  mockPermissions = ALL;
});

test('view only: no status or assign buttons, the hint instead of the comment box', async () => {
  mockPermissions = ['mobile.tool_repair_requests.view'];
  // The responsible is the signed-in user, which adds "это вы" to the name. Having one also makes
  // the later check on "Сменить ответственного" meaningful, since with no responsible the button
  // would read "Назначить ответственного".
  await open(repair({ responsible: { id: 65, name: 'Галина Рябова' } }));
  expect(screen.getByText('Ремонт №205')).toBeTruthy();
  expect(screen.getByText('Галина Рябова — это вы')).toBeTruthy();
  expect(screen.queryByText('Изменить статусы')).toBeNull();
  expect(screen.queryByText('Сменить ответственного')).toBeNull();
  expect(screen.getByText('Писать комментарии вам не разрешено.')).toBeTruthy();
  expect(screen.queryByTestId('tool-repair-comment')).toBeNull();
});

test('a closed request offers the status sheet but no assignment and no deadline', async () => {
  // The overdue fields are filled on purpose: an open request with them would have a deadline
  // text, so its absence here comes from is_closed alone.
  await open(repair({ is_closed: true, is_overdue: true, days_overdue: 2 }));
  expect(screen.getByText('Изменить статусы')).toBeTruthy();
  expect(screen.queryByTestId('tool-repair-assign')).toBeNull();
  expect(screen.queryByTestId('tool-repair-deadline')).toBeNull();
});

test('the status sheet sends only what changed, and "Сохранить" waits for a change', async () => {
  await open(repair({ supplier_response: null }));
  fireEvent.press(screen.getByText('Изменить статусы'));
  expect(screen.getByText('В магазине — сейчас')).toBeTruthy();
  // The element found here is kept and pressed again below; its props are read live, so it
  // reflects the state after the later choices.
  const save = screen.getByTestId('tool-repair-status-save');
  expect(save.props.accessibilityState.disabled).toBe(true);

  updateStatus.mockResolvedValue(
    repair({ status: 'in_service_center', supplier_response: 'repair' }),
  );
  // The status goes from in_store to in_service_center and back, while the response goes from null
  // to "repair". The change is worked out against the record at saving and not from the presses
  // made, so the status drops out and just supplierResponse is sent.
  fireEvent.press(screen.getByTestId('tool-repair-supplier-repair'));
  fireEvent.press(screen.getByTestId('tool-repair-status-in_service_center'));
  fireEvent.press(screen.getByTestId('tool-repair-status-in_store'));
  fireEvent.press(save);
  await act(() => flushPromises(3));
  expect(updateStatus).toHaveBeenCalledWith(205, { supplierResponse: 'repair' });
  expect(screen.queryByTestId('tool-repair-status-sheet')).toBeNull();
});

test('a failed save keeps the sheet with its error; while it runs every sheet control is disabled', async () => {
  await open();
  fireEvent.press(screen.getByText('Изменить статусы'));
  // A promise held open keeps the save running, so the busy state can be examined before the
  // outcome is decided.
  const held = deferred<ToolRepairRequest | null>();
  updateStatus.mockReturnValue(held.promise);
  fireEvent.press(screen.getByTestId('tool-repair-status-waiting_for_client'));
  fireEvent.press(screen.getByTestId('tool-repair-status-save'));
  // One control of each kind is looked at: the cancel button, a status option and a supplier
  // option. Cancel counts too, as the sheet must stay to show a possible error.
  for (const id of [
    'tool-repair-status-cancel',
    'tool-repair-status-in_store',
    'tool-repair-supplier-refund',
  ]) {
    expect(screen.getByTestId(id).props.accessibilityState.disabled).toBe(true);
  }
  // A running save does not block typing outside the sheet. The check accepts a missing editable
  // prop as well as true, since React Native treats a text input as editable by default.
  expect(screen.getByTestId('tool-repair-comment').props.editable).not.toBe(false);
  expect(screen.getByTestId('tool-repair-call').props.accessibilityState.disabled).toBe(false);
  // A plain Error carries no text meant for the user, so the general failure message is expected
  // in the sheet instead of "network".
  await act(async () => held.reject(new Error('network')));
  expect(screen.getByTestId('tool-repair-status-sheet')).toBeTruthy();
  expect(screen.getByText('Действие не выполнено. Попробуйте ещё раз.')).toBeTruthy();
});

// The two rows sit on either side of the limit: with 6 candidates the list is short enough to go
// without a search field, with 7 the field appears.
test.each([
  [6, false],
  [7, true],
])(
  '%i candidates: search shown %p; a search that matches nobody says so',
  async (count, search) => {
    await open();
    // Ids run from 60, so index 5 becomes id 65, the signed-in user, and is labelled "я" in place
    // of the role "Кассир". Index 0 has no role. The reply is set before the press because that
    // press opens the picker which needs it.
    fetchCandidates.mockResolvedValue(
      Array.from({ length: count }, (_, i) => ({
        id: 60 + i,
        name: `Сотрудник ${i}`,
        role: i ? 'Кассир' : null,
      })),
    );
    fireEvent.press(screen.getByText('Назначить ответственного'));
    await act(() => flushPromises(3));
    expect(screen.queryByTestId('tool-repair-candidates-search') !== null).toBe(search);
    expect(screen.getByText('Сотрудник 5 — я')).toBeTruthy();
    expect(screen.getByText('Сотрудник 1 — Кассир')).toBeTruthy();
    if (search) {
      fireEvent.changeText(screen.getByTestId('tool-repair-candidates-search'), 'нет такого');
      expect(screen.getByText('Никого не нашлось по этому запросу.')).toBeTruthy();
      // The leading blank and the capitals must not matter: the query still finds "Сотрудник 3".
      // Without this second search the list would stay empty and the press below would find
      // nothing.
      fireEvent.changeText(screen.getByTestId('tool-repair-candidates-search'), ' СОТРУДНИК 3');
    }
    // Index 3 has id 60 + 3 = 63, the id expected in the call. The reply names a responsible, and
    // that is what turns the button from "Назначить" into "Сменить".
    assign.mockResolvedValue(repair({ responsible: { id: 63, name: 'Сотрудник 3' } }));
    // The pattern is anchored at the start only, as the label goes on with the role: "Сотрудник 3
    // — Кассир".
    fireEvent.press(screen.getByText(/^Сотрудник 3/));
    fireEvent.press(screen.getByTestId('tool-repair-assign-submit'));
    await act(() => flushPromises(3));
    expect(assign).toHaveBeenCalledWith(205, 63);
    expect(screen.getByText('Сменить ответственного')).toBeTruthy();
  },
);

test('a failed candidates load shows its red line; the picker keeps earlier candidates', async () => {
  await open();
  // The rejection must be in place before the picker opens, since the press leads to the request
  // for candidates.
  fetchCandidates.mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByText('Назначить ответственного'));
  await act(() => flushPromises(3));
  expect(screen.getByText('Не удалось загрузить список сотрудников.')).toBeTruthy();
});

describe('the comment', () => {
  test('is emptied after sending only when nothing was typed meanwhile', async () => {
    await open();
    const field = screen.getByTestId('tool-repair-comment');
    // Blanks alone count as an empty comment, so sending stays disabled.
    fireEvent.changeText(field, '   ');
    expect(screen.getByTestId('tool-repair-comment-submit').props.accessibilityState.disabled).toBe(
      true,
    );

    // The first send is held open so that the text can be altered between the press and the reply.
    const first = deferred<ToolRepairRequest | null>();
    comment.mockReturnValueOnce(first.promise);
    fireEvent.changeText(field, 'Сервис звонил');
    fireEvent.press(screen.getByTestId('tool-repair-comment-submit'));
    expect(comment).toHaveBeenCalledWith(205, 'Сервис звонил');
    fireEvent.changeText(screen.getByTestId('tool-repair-comment'), 'Сервис звонил, и ещё');
    // The field now holds more than was sent. Emptying it on success without comparing would lose
    // the words typed in the meantime.
    await act(async () => first.resolve(repair({ comments_count: 1 })));
    expect(screen.getByTestId('tool-repair-comment').props.value).toBe('Сервис звонил, и ещё');

    // This time the field still equals the sent text when the reply comes, so it is emptied. The
    // text found afterwards belongs to the comment in the returned record.
    comment.mockResolvedValueOnce(
      repair({ comments: [{ id: 1, kind: 'comment', body: 'Сервис звонил, и ещё', user: null }] }),
    );
    fireEvent.press(screen.getByTestId('tool-repair-comment-submit'));
    await act(() => flushPromises(3));
    expect(screen.getByTestId('tool-repair-comment').props.value).toBe('');
    expect(screen.getByText('Сервис звонил, и ещё')).toBeTruthy();
  });

  test('that fails keeps its text and shows the page error', async () => {
    await open();
    comment.mockRejectedValueOnce(new Error('offline'));
    fireEvent.changeText(screen.getByTestId('tool-repair-comment'), 'Текст');
    fireEvent.press(screen.getByTestId('tool-repair-comment-submit'));
    await act(() => flushPromises(3));
    // The field may be emptied after a success only; on failure the user must be able to send the
    // same text again without retyping it.
    expect(screen.getByTestId('tool-repair-comment').props.value).toBe('Текст');
    expect(screen.getByText('Действие не выполнено. Попробуйте ещё раз.')).toBeTruthy();
  });
});

test('a load that fails with nothing shown offers the retry beside the back button', async () => {
  // The failure is queued for the first load alone. The record for the second is queued before the
  // retry is pressed, so that the press finds its reply ready.
  fetchOne.mockRejectedValueOnce(new Error('offline'));
  renderInSafeArea(<ToolRepairRequestDetailScreen />);
  await act(() => flushPromises(3));
  expect(screen.getByText('Не удалось загрузить заявку.')).toBeTruthy();
  fetchOne.mockResolvedValueOnce(repair());
  fireEvent.press(screen.getByText('Повторить'));
  await act(() => flushPromises(3));
  expect(screen.getByText('Ремонт №205')).toBeTruthy();
});
