/*
 * Checks that a default font family reaches text and inputs that name none, while explicit
 * families and nested text keep theirs. The install happens once at module level, before any
 * render, and stays in force for the whole file.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installDefaultTextFace } from '../defaultTextFace';

// The preset's Text mock drops the text-ancestor context that nesting relies on.
jest.mock('react-native/Libraries/Text/Text', () =>
  jest.requireActual('react-native/Libraries/Text/Text'),
);

installDefaultTextFace('Montserrat-Regular');

/**
 * Flattening merges style arrays with later entries winning, so this is the family that takes
 * effect on the element itself.
 */
const faceOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.fontFamily;

test('text and inputs without a face get the default; an own face wins; nested text inherits', () => {
  render(
    <>
      <Text testID="plain">Привет</Text>
      <Text testID="own" style={{ fontFamily: 'Montserrat-Bold' }}>
        Жирный <Text testID="nested">внутри</Text>
      </Text>
      <TextInput testID="input" />
      <TextInput testID="input-own" style={{ fontFamily: 'Montserrat-Medium' }} />
    </>,
  );
  expect(faceOf('plain')).toBe('Montserrat-Regular');
  expect(faceOf('own')).toBe('Montserrat-Bold');
  // Undefined is the wanted result: a default set here would override the bold face inherited from
  // the parent.
  expect(faceOf('nested')).toBeUndefined();
  expect(faceOf('input')).toBe('Montserrat-Regular');
  expect(faceOf('input-own')).toBe('Montserrat-Medium');
});

test('installing twice does not wrap twice', () => {
  // The module-level call came first, so this is already the second install.
  installDefaultTextFace('Montserrat-Regular');
  render(<Text testID="plain">x</Text>);
  expect(faceOf('plain')).toBe('Montserrat-Regular');
});
