// The drawn parts of message content: tappable links, the menu row and the icons.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { drawnShapes, type SvgNode } from '../../../../ui/icons/__tests__/svgTree';
import {
  AttachmentIcon,
  CheckIcon,
  CloseIcon,
  DownloadIcon,
  GroupPlaceholderIcon,
  ImageAddIcon,
  MessageStatusIcon,
  PlayIcon,
  READ_TICK_OFFSET,
  SendIcon,
  UserPlaceholderIcon,
  type ChatIconProps,
} from '../ChatIcons';
import { MessageMenuActionButton } from '../MessageMenuActionButton';
import { MessageTextWithLinks } from '../MessageTextWithLinks';

// Jest lifts this call above the imports, so the factory has to load its helper through
// requireActual and cannot use an imported name.
jest.mock('react-native-svg', () =>
  jest.requireActual('../../../../ui/icons/__tests__/svgTree').svgModuleStandIn(),
);

/**
 * The shape of a rendered tree: text is a bare string, and an element without children has null in
 * place of a list.
 */
type Json = { type: string; props: Record<string, unknown>; children: Json[] | null } | string;
/**
 * Turns the rendered tree into the nodes that drawnShapes walks. Missing children become an empty
 * list, and a text keeps its place as a "#text" node but loses its content.
 */
function toNode(json: Json): SvgNode {
  if (typeof json === 'string') return { type: '#text', props: {}, children: [] };
  return { type: json.type, props: json.props, children: (json.children ?? []).map(toNode) };
}
const drawn = (element: React.ReactElement) => toNode(render(element).toJSON() as Json);

// clearAllMocks drops recorded calls and keeps implementations. Without it an alert from one test
// would break the check for no alert in another.
beforeEach(() => {
  nativeFakes.reset();
  jest.clearAllMocks();
});

describe('links in a message', () => {
  test('plain text stays one run; a tap on a link opens its address', async () => {
    render(<MessageTextWithLinks text="Смотри www.example.ru!" style={{ fontSize: 15 }} />);
    const link = screen.getByRole('link');
    // The "!" after the address belongs to the plain text, so the link holds the address alone.
    expect(link.props.children).toBe('www.example.ru');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      textDecorationLine: 'underline',
      color: '#2E6443',
      fontFamily: 'Montserrat-Medium',
    });
    // The asynchronous act lets the promises started by the tap settle before the results are
    // read.
    await act(async () => fireEvent.press(link));
    // The shown text stays as typed, and the scheme is added just to the address that is opened.
    expect(nativeFakes.linking.state.openedUrls).toEqual(['https://www.example.ru']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a link that cannot be opened says so', async () => {
    // Must be set before the press, since the tap is what calls openURL.
    nativeFakes.linking.controls.failNext('openURL');
    render(<MessageTextWithLinks text="http://a.ru" />);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть ссылку.');
  });
});

test('a disabled menu row is dimmed and takes no press', () => {
  const onPress = jest.fn();
  const { rerender } = render(<MessageMenuActionButton label="Ответить" onPress={onPress} />);
  fireEvent.press(screen.getByText('Ответить'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The same row is drawn again with the same handler, so a count that stays at 1 means the second
  // press was dropped.
  rerender(<MessageMenuActionButton label="Ответить" onPress={onPress} disabled />);
  fireEvent.press(screen.getByText('Ответить'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
    opacity: 0.6,
    minHeight: 48,
  });
});

describe('icons', () => {
  // The numbers are default sizes: the icons are drawn with a colour and no size.
  const FILLED: Array<[string, number, (props: ChatIconProps) => React.JSX.Element]> = [
    ['SendIcon', 18, SendIcon],
    ['CheckIcon', 18, CheckIcon],
    ['ImageAddIcon', 18, ImageAddIcon],
    ['AttachmentIcon', 18, AttachmentIcon],
    ['CloseIcon', 14, CloseIcon],
    ['DownloadIcon', 18, DownloadIcon],
    ['PlayIcon', 18, PlayIcon],
  ];

  test.each(FILLED)(
    '%s draws at %i in the fill given, on a 24-unit canvas',
    (_name, size, Icon) => {
      const root = drawn(<Icon color="#2E6443" />);
      expect(root.props).toMatchObject({ width: size, height: size, viewBox: '0 0 24 24' });
      const shapes = drawnShapes(root);
      // The check on fills below is true for an empty list as well, so an icon that draws nothing
      // has to be caught here.
      expect(shapes.length).toBeGreaterThan(0);
      expect(shapes.every((shape) => shape.fill === '#2E6443')).toBe(true);
    },
  );

  test('a read message has a second tick to the left of the first', () => {
    const delivered = drawn(<MessageStatusIcon status="delivered" />);
    expect(delivered.props).toMatchObject({ width: 18, height: 12, viewBox: '0 0 18 12' });
    expect(drawnShapes(delivered).map((shape) => shape.fill)).toEqual(['#3A7A52']);
    const read = drawn(<MessageStatusIcon status="read" />);
    // The children are taken in drawing order, the usual tick first and the added one second.
    const [first, second] = read.children.map((path) => String(path.props.transform));
    const shift = (transform: string) => Number(/translate\(([-\d.]+)/.exec(transform)![1]);
    // With x1 and x2 read from the two translate(...) values, x1 - x2 must equal the offset. The
    // order of subtraction matters: a positive result puts the second tick to the left.
    // toBeCloseTo absorbs floating-point error.
    expect(shift(first) - shift(second)).toBeCloseTo(READ_TICK_OFFSET);
  });

  test.each([
    ['GroupPlaceholderIcon', 24, 1.7, '#4D674E', GroupPlaceholderIcon],
    ['UserPlaceholderIcon', 22, 1.8, '#5B715D', UserPlaceholderIcon],
  ] as const)('%s is an outline %i wide, stroke %d, in %s', (_name, size, width, colour, Icon) => {
    const root = drawn(<Icon />);
    expect(root.props).toMatchObject({ width: size, viewBox: '0 0 24 24' });
    for (const shape of drawnShapes(root)) {
      expect([shape.fill, shape.stroke]).toEqual(['none', colour]);
    }
    // The width is looked for in the serialised tree, so it may sit on the shape or on a node
    // around it. It must be a number, as a string would appear in quotes.
    expect(JSON.stringify(root)).toContain(`"strokeWidth":${width}`);
  });
});
