import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../App';

// No server here: the update check answers that nothing is to be installed.
jest.mock('../updateCheck', () => ({
  ...jest.requireActual('../updateCheck'),
  fetchAppUpdateNotice: jest.fn(async () => null),
}));

test('starts with the spinner, then shows the sign-in screen without a stored session', async () => {
  render(<App />);
  expect(screen.getByTestId('auth-loading')).toBeTruthy();
  expect(await screen.findByTestId('auth-screen')).toBeTruthy();
});
