/*
 * Checks what the status badge and the task card draw for a given record, with no requests
 * involved: colours, label, line limit and accessible name. Both are also given statuses outside
 * the type through casts, because neither may fail on a value it does not know.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmployeeTaskCard } from '../TaskCard';
import { EmployeeTaskStatusBadge } from '../TaskStatusBadge';
import type { EmployeeTask, EmployeeTaskStatus } from '../tasksTypes';
import { taskRecord } from './tasksFixtures';

describe('EmployeeTaskStatusBadge', () => {
  // Each row gives the text colour before the background. The colours are written out instead of
  // read from the theme, so a changed tone fails here.
  test.each([
    ['open', 'К выполнению', '#2E6233', '#EAF3E6'],
    ['partial', 'Выполнено частично', '#805312', '#FFF1D8'],
    ['done', 'Выполнено', '#286037', '#E2F3E7'],
    ['not_done', 'Не выполнено', '#973629', '#FCEDE9'],
  ])('%s: %s in %s on %s', (status, label, text, background) => {
    render(<EmployeeTaskStatusBadge status={status as EmployeeTaskStatus} />);
    // The style is an array of the fixed part and the status colour, so it is flattened before a
    // single value can be read.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId('task-status-badge').props.style)).toMatchObject({
      backgroundColor: background,
      alignSelf: 'flex-start',
    });
  });

  test('a status this build does not know shows a neutral label instead of failing', () => {
    render(<EmployeeTaskStatusBadge status={'cancelled' as EmployeeTaskStatus} />);
    expect(screen.getByText('Статус неизвестен')).toBeTruthy();
  });
});

describe('EmployeeTaskCard', () => {
  const task: EmployeeTask = taskRecord({
    id: 4,
    description: 'Переложить плитку',
    status: 'partial',
  });

  // The full card allows 3 lines and names the author; the compact one allows 2 and leaves the
  // author out. The status label appears in both.
  test.each([
    ['full', false, 3, true],
    ['compact', true, 2, false],
  ])('a %s card: %i lines of description, author shown: %p', (_name, compact, lines, author) => {
    render(<EmployeeTaskCard task={task} onPress={jest.fn()} compact={compact} />);
    expect(screen.getByText('Переложить плитку').props.numberOfLines).toBe(lines);
    expect(screen.queryByText('Ольга Кузнецова') !== null).toBe(author);
    expect(screen.getByText('Выполнено частично')).toBeTruthy();
  });

  test('is one button labelled by description and status; the chevron is hidden; a press runs the action', () => {
    const onPress = jest.fn();
    render(<EmployeeTaskCard task={task} onPress={onPress} />);
    const card = screen.getByRole('button', { name: 'Переложить плитку. Выполнено частично' });
    // Queries skip hidden elements by default. Finding the chevron just with the option proves
    // that it is drawn but kept from screen readers.
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByText('›', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an unknown status still draws the card', () => {
    render(
      <EmployeeTaskCard
        task={{ ...task, status: 'archived' as EmployeeTaskStatus }}
        onPress={jest.fn()}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'Переложить плитку. Статус неизвестен' }),
    ).toBeTruthy();
  });
});
