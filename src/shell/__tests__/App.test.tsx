/*
 * Renders the real App with no stored session and follows it from the spinner to the sign-in
 * screen, with and without a default Firebase app.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { nativeFakes } from '../../../jest/setup';
import App from '../App';

// No server here: the update check answers that nothing is to be installed.
jest.mock('../updateCheck', () => ({
  ...jest.requireActual('../updateCheck'),
  fetchAppUpdateNotice: jest.fn(async () => null),
}));

afterEach(() => nativeFakes.reset());

test.each([
  ['', true],
  [' in a build without the Firebase configuration', false],
])(
  'starts with the spinner, then shows the sign-in screen without a stored session%s',
  async (_build, hasDefaultApp) => {
    // Set before rendering, so that App already meets this state while it mounts.
    nativeFakes.firebaseApp.state.hasDefaultApp = hasDefaultApp;
    render(<App />);
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    expect(await screen.findByTestId('auth-screen')).toBeTruthy();
  },
);
