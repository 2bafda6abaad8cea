import { handleBackgroundPushMessage } from '../backgroundPush';

jest.mock('../../services/push/push', () => ({
  displayForegroundNotification: jest.fn(async () => undefined),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { displayForegroundNotification } = require('../../services/push/push');

test.each([
  ['a data-only message is shown locally', { data: { type: 'chat', conversation_id: '3' } }, 1],
  [
    'a message with a notification part is left to the system',
    { notification: { title: 'Т' }, data: {} },
    0,
  ],
])('%s', async (_name, message, shown) => {
  displayForegroundNotification.mockClear();
  await handleBackgroundPushMessage(message);
  expect(displayForegroundNotification).toHaveBeenCalledTimes(shown);
});
