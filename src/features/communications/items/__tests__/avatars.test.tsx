// Conversation and channel avatars: the shown person, the picture's address, label and initials.
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import {
  absoluteMediaAddress,
  avatarInitials,
  channelAvatarLetter,
  channelLetterSize,
  conversationAvatarAddress,
  conversationAvatarContent,
  conversationAvatarLabel,
  groupCornerRadius,
  mediaRoot,
  shownParticipant,
} from '../avatars';
import { ChannelAvatar, ConversationAvatar } from '../Avatars';
import { conversation, groupConversation } from '../../__tests__/chatFixtures';

// The HTTP client logs its address when it loads.

const BASE = 'https://api.example.ru/api';
/**
 * The user has a picture and the colleague has none, so a wrong choice of participant shows up in
 * the address as well as in the name. The colleague's lower-case name also tests capitalisation.
 */
const me = { id: 2, name: 'Иван Петров', avatar_url: 'https://cdn.example.ru/ivan.png' };
const colleague = { id: 7, name: 'екатерина белова', avatar_url: null };

describe('initials', () => {
  // One word gives its first two characters, while several words give the first character of the
  // first two. Hyphens separate words too, so "Северо-Запад" gives "СЗ" and a label of hyphens and
  // spaces gives an empty string. Characters are counted by code point: "😀😃 смех" gives "😀С",
  // where indexing by UTF-16 unit would cut the emoji in half.
  test.each([
    ['Склад', 'СК'],
    ['Отдел продаж Юг', 'ОП'],
    ['Северо-Запад', 'СЗ'],
    ['  анна   смирнова ', 'АС'],
    ['ёлка', 'ЁЛ'],
    ['я', 'Я'],
    ['- -- -', ''],
    ['', ''],
    ['😀😃 смех', '😀С'],
    ['𝒜𝒷𝒸', '𝒜𝒷'],
    ['istanbul', 'IS'],
  ])('%j gives %j', (label, initials) => {
    expect(avatarInitials(label)).toBe(initials);
  });
});

describe('addresses', () => {
  // Relative addresses are joined to the host root, not to the API base: "/storage/avatars/8.png"
  // loses the "/api" part, and a missing leading slash is supplied. "httpsfake/a.png" shows that
  // starting with the letters "https" does not make an address absolute.
  test.each([
    ['https://cdn.example.ru/a.png', 'https://cdn.example.ru/a.png'],
    ['http://cdn.example.ru/a.png', 'http://cdn.example.ru/a.png'],
    // The scheme is compared without regard to case.
    ['HTTPS://cdn.example.ru/a.png', 'HTTPS://cdn.example.ru/a.png'],
    ['Http://cdn.example.ru/a.png', 'Http://cdn.example.ru/a.png'],
    ['/storage/avatars/8.png', 'https://api.example.ru/storage/avatars/8.png'],
    ['storage/avatars/8.png', 'https://api.example.ru/storage/avatars/8.png'],
    ['httpsfake/a.png', 'https://api.example.ru/httpsfake/a.png'],
  ])('%s becomes %s', (address, absolute) => {
    expect(absoluteMediaAddress(address, BASE)).toBe(absolute);
  });

  // A final "/api" is removed with or without its trailing slash. A port is kept, and so is
  // another ending such as "/v2".
  test.each([
    ['https://api.example.ru/api', 'https://api.example.ru'],
    ['https://api.example.ru/api/', 'https://api.example.ru'],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080'],
    ['https://api.example.ru/v2', 'https://api.example.ru/v2'],
  ])('the media root of %s is %s', (base, root) => {
    expect(mediaRoot(base)).toBe(root);
  });
});

describe('the shown participant and the picture', () => {
  test.each([
    ['the first other one', [me, colleague], 2, 7],
    ['the first one when only the user is in it', [me], 2, 2],
    ['the first one without a user', [me, colleague], undefined, 2],
    ['none in an empty list', [], 2, null],
  ])('%s', (_case, participants, currentUserId, shown) => {
    // A missing participant is turned into null so that the empty list can share the table with
    // the numeric ids.
    expect(shownParticipant(participants, currentUserId)?.id ?? null).toBe(shown);
  });

  // Null and an empty string differ here. A null picture on the colleague falls back to the
  // conversation's own address, which is trimmed and joined, while an empty or blank one ends the
  // search with null.
  test.each([
    [
      "the colleague's picture",
      [me, { ...colleague, avatar_url: '/storage/7.png' }],
      null,
      'https://api.example.ru/storage/7.png',
    ],
    [
      "the conversation's when the colleague has none",
      [me, colleague],
      ' storage/c.png ',
      'https://api.example.ru/storage/c.png',
    ],
    // An empty address is the colleague's own answer: no picture, no fallback.
    [
      'nothing for an empty address',
      [me, { ...colleague, avatar_url: '' }],
      'https://x.ru/c.png',
      null,
    ],
    ['nothing for a blank address', [me, { ...colleague, avatar_url: '   ' }], null, null],
    ["the conversation's without participants", [], 'https://x.ru/c.png', 'https://x.ru/c.png'],
  ])('a direct chat shows %s', (_case, participants, own, address) => {
    const record = conversation(1, { participants, avatar_url: own });
    expect(conversationAvatarAddress(record, 2, BASE)).toBe(address);
  });

  // The colleague's picture is set on purpose: choosing it by the direct chat's rule would give an
  // image instead of initials.
  test("a group shows its own picture and label, never a participant's", () => {
    const group = groupConversation(3, 4, {
      title: null,
      display_name: 'Смена на Ленина',
      participants: [me, { ...colleague, avatar_url: 'https://x.ru/k.png' }, me, me],
    });
    // Initials come from the first two words whatever their length, so "Смена на Ленина" gives
    // "СН", with the short middle word counted.
    expect(conversationAvatarContent(group, 2, BASE)).toEqual({ kind: 'initials', text: 'СН' });
    // A label of punctuation yields no initials, and the icon is the last resort.
    expect(conversationAvatarContent({ ...group, display_name: ' - ' }, 2, BASE)).toEqual({
      kind: 'icon',
    });
  });

  // A name is trimmed before it is judged, so a name of one space counts as missing and the
  // display name takes over.
  test.each([
    ['the colleague trimmed', { participants: [me, { ...colleague, name: ' Катя ' }] }, 'Катя'],
    [
      'the display name for a blank name',
      { participants: [me, { ...colleague, name: ' ' }] },
      'Собеседник 1',
    ],
    ['the display name without participants', { participants: [] }, 'Собеседник 1'],
  ])('a direct chat is labelled by %s', (_case, fields, label) => {
    expect(conversationAvatarLabel(conversation(1, fields), 2)).toBe(label);
  });
});

// The four radii equal 0.32 of the size, rounded to the nearest whole number: 48 gives 15.36 and
// so 15, while 36 gives 11.52 and so 12.
test.each([
  [48, 15],
  [42, 13],
  [36, 12],
  [56, 18],
])("a group's corners at %i are %i", (size, radius) => {
  expect(groupCornerRadius(size)).toBe(radius);
});

// A title with nothing but spaces falls back to "К". The emoji row checks that the first character
// is taken as a whole code point.
test.each([
  [' новости ', 'Н'],
  ['   ', 'К'],
  ['', 'К'],
  ['📣 Объявления', '📣'],
])('the channel %j shows %j', (title, letter) => {
  expect(channelAvatarLetter(title)).toBe(letter);
});

describe('drawn', () => {
  // The style is read at call time, so after a rerender this returns the current frame. Flattening
  // merges style arrays into one object that can be compared.
  const frame = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style);

  test('a direct chat: a circle with the picture, else initials sized by the frame, else the icon', () => {
    const withPicture = conversation(1, {
      participants: [me, { ...colleague, avatar_url: 'https://x.ru/k.png' }],
    });
    const { rerender } = render(
      <ConversationAvatar conversation={withPicture} currentUserId={2} testID="avatar" />,
    );
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://x.ru/k.png' });
    // No size was passed, so the width of 48 is the default, and a radius of half the width makes
    // the circle.
    expect(frame()).toMatchObject({
      width: 48,
      borderRadius: 24,
      backgroundColor: '#E8EEE4',
      borderColor: '#D8E1D1',
    });

    const plain = conversation(1, { participants: [me, colleague] });
    rerender(
      <ConversationAvatar conversation={plain} currentUserId={2} size={48} testID="avatar" />,
    );
    expect(StyleSheet.flatten(screen.getByText('ЕБ').props.style)).toMatchObject({
      fontSize: 17,
      color: '#466549',
    });
    rerender(
      <ConversationAvatar conversation={plain} currentUserId={2} size={47} testID="avatar" />,
    );
    // One point less in size drops the initials from 17 to 15, so the font size steps between 47
    // and 48 and is not a smooth share of the frame.
    expect(StyleSheet.flatten(screen.getByText('ЕБ').props.style).fontSize).toBe(15);

    // Both names must be empty to reach the icon, because a blank colleague name alone would fall
    // back to the display name.
    const nameless = conversation(1, {
      display_name: '',
      participants: [me, { ...colleague, name: '' }],
    });
    rerender(<ConversationAvatar conversation={nameless} currentUserId={2} testID="avatar" />);
    expect(screen.getByTestId('avatar-user-icon')).toBeTruthy();
  });

  test('a group: a softened square in its own colours, with the two-person icon when nameless', () => {
    render(
      <ConversationAvatar
        conversation={groupConversation(3, 5, { title: '', display_name: '' })}
        size={56}
        testID="avatar"
      />,
    );
    expect(frame()).toMatchObject({
      borderRadius: 18,
      backgroundColor: '#E3EADF',
      borderColor: '#CFDCC7',
    });
    expect(screen.getByTestId('avatar-group-icon')).toBeTruthy();
  });

  test('a channel: its picture as given, else its letter', () => {
    const { rerender } = render(
      <ChannelAvatar title="Новости" avatarUrl=" /x.png" testID="avatar" />,
    );
    // Neither trimmed nor joined.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: ' /x.png' });
    // An empty picture address counts as no picture, and the blank title then supplies the
    // fallback letter. The rerender also shows that the image gives way to the letter in the same
    // component.
    rerender(<ChannelAvatar title="  " avatarUrl="" size={40} testID="avatar" />);
    expect(StyleSheet.flatten(screen.getByText('К').props.style)).toMatchObject({
      fontSize: 16,
      color: '#2B4633',
    });
    expect(frame()).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: '#EAF2E7' });
    // The result is not rounded: 18.24 is 0.38 of 48. The same share of 40 would be 15.2, below
    // the 16 expected above, so the letter is not a plain proportion at that size. The approximate
    // match allows for floating-point error.
    expect(channelLetterSize(48)).toBeCloseTo(18.24);
  });
});
