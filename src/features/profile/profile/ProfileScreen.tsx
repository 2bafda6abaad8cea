// The profile tab: the employee's photo and details, the ways into the shift features, the bonus
// balance and the way to the account's security.
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DefaultAvatar } from '../../../assets/img';
import { formatMoney } from '../../../services/lib/format';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { formatPhone } from '../../../ui/phone';
import { AccentBackdrop } from '../../../ui/AccentBackdrop';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { ResourceStatus } from '../../../ui/ResourceStatus';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { ShiftAbsenceModal } from '../../shifts/absences/ShiftAbsenceModal';
import { profileAvatarAddress, profileJobLine, profileName, rateCaption } from './profileView';
import { useAvatarChange } from './useAvatarChange';
import { useProfileBonus } from './useProfileBonus';

/**
 * The side of the picture. The frame's style adds 6 to it for a border of 3 on both sides: 112 + 6
 * = 118 outside, which leaves exactly 112 inside, with a radius of 59 to keep it a circle. Change
 * the border width and the 6 together.
 */
const AVATAR_SIZE = 112;
/**
 * A long name shrinks to no less than 70% of the title's size to fit its two lines; what still
 * does not fit is cut off.
 */
const NAME_MIN_SCALE = 0.7;
// The last section scrolls clear of the tab bar.
const END_SPACE = 140;

/**
 * Given to the absence form as onSuccess: nothing on this tab is reloaded after an absence is
 * sent.
 */
function ignore(): void {}

/**
 * Puts the tab together from the signed-in user, the bonus resource and the photo change, and
 * keeps only one state of its own: whether the absence form is open. The user may be absent, so
 * fields are read with `?.` and the formatting helpers must accept undefined. The absence form
 * stands outside the ScrollView and stays in the tree while closed; only its `visible` changes.
 */
export function ProfileScreen(): React.JSX.Element {
  // The header takes the picture's address from `user` on each render, so a new photo appears once
  // the profile held by the session changes. That is why refreshProfile is handed on to the photo
  // change below.
  const { user, refreshProfile } = useAuth();
  // Typed by the root stack, because the buttons lead out of this tab: to root screens by their
  // name, and to the neighbouring tab by naming MainTabs with the nested screen Schedule.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [absenceOpen, setAbsenceOpen] = useState(false);
  // The bonus section exists only while there is data or an error. With neither, as in a first
  // load, the whole section is left out, title included, and the spinner is turned off. With an
  // error and no data the status stands alone; with both, it stands above the balance that is
  // already known.
  const bonus = useProfileBonus();
  // `uploading` goes to the header, where it locks the photo control until the upload ends.
  const { uploading, handleAvatarPress } = useAvatarChange(refreshProfile);
  // Null when there is no usable address, which makes the header draw the default picture.
  const avatar = profileAvatarAddress(user?.avatar_url);

  return (
    <View style={styles.root} testID="profile-tab">
      <ScrollView contentContainerStyle={styles.content}>
        <Header
          name={profileName(user)}
          jobLine={profileJobLine(user)}
          avatar={avatar}
          uploading={uploading}
          onAvatarPress={handleAvatarPress}
        />
        <View style={styles.sections}>
          <Section title="Моя информация">
            <Card>
              <InfoRow
                caption="Телефон:"
                value={formatPhone(user?.phone ?? '')}
                testID="profile-phone"
              />
              <InfoRow
                caption={`${rateCaption(user?.rate_type)}:`}
                value={formatMoney(user?.rate_amount)}
                testID="profile-rate"
              />
            </Card>
          </Section>
          <Section title="График смен">
            <Button
              label="Открыть график смен"
              onPress={() => navigation.navigate('MainTabs', { screen: 'Schedule' })}
              testID="profile-open-schedule"
            />
            <Button
              label="Не могу выйти на смену"
              variant="secondary"
              onPress={() => setAbsenceOpen(true)}
              testID="profile-absence"
            />
          </Section>
          <Section title="Статистика смен">
            <Button
              label="Посмотреть статистику"
              variant="secondary"
              onPress={() => navigation.navigate('ShiftStatistics')}
              testID="profile-statistics"
            />
          </Section>
          {bonus.data !== null || bonus.error !== null ? (
            <Section title="Бонусная карта" testID="profile-bonus">
              <ResourceStatus resource={bonus} spinner={false} retrying={bonus.refreshing} />
              {bonus.data !== null ? (
                <Card testID="profile-bonus-card">
                  <Text variant="label" tone="mutedText">
                    Текущий баланс
                  </Text>
                  <Text variant="display" tone="accentText" testID="profile-bonus-balance">
                    {formatMoney(bonus.data.balance_rub)}
                  </Text>
                  <Button
                    label="Подробнее"
                    shape="pill"
                    onPress={() => navigation.navigate('BonusCard')}
                    testID="profile-bonus-more"
                  />
                </Card>
              ) : null}
            </Section>
          ) : null}
          <Section title="Аккаунт">
            <Button
              label="Безопасность"
              variant="secondary"
              onPress={() => navigation.navigate('AccountSecurity')}
              testID="profile-security"
            />
          </Section>
        </View>
        <View style={styles.endSpace} />
      </ScrollView>
      <ShiftAbsenceModal
        visible={absenceOpen}
        onClose={() => setAbsenceOpen(false)}
        onSuccess={ignore}
      />
    </View>
  );
}

/**
 * Plain values, already formatted by the screen; the header itself knows neither the user nor the
 * session.
 */
type HeaderProps = {
  name: string;
  jobLine: string;
  /**
   * The address handed to Image as its uri. Null, and an empty text as well, selects the default
   * picture.
   */
  avatar: string | null;
  /**
   * Disables the control, reports it as busy to screen readers and swaps the pill's caption for a
   * spinner.
   */
  uploading: boolean;
  onAvatarPress: () => void;
};

/**
 * The picture and the pill form one pressable control, so a tap on either starts the photo change.
 * The pill comes after the frame and has a negative top margin, so it overlaps the picture's lower
 * edge; drawn before the frame, it would be covered by it.
 */
function Header({ name, jobLine, avatar, uploading, onAvatarPress }: HeaderProps) {
  // The top inset is added to the header's padding, not to the screen's, so the backdrop reaches
  // the very top of the display while the photo starts below the status bar or notch. The hook
  // needs a safe area provider above it and throws without one.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + SPACING[6] }]}>
      <AccentBackdrop gradientId="profile-header" shapesStyle={styles.headerArt} />
      <Pressable
        onPress={onAvatarPress}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel="Изменить фото"
        accessibilityState={{ disabled: uploading, busy: uploading }}
        style={styles.avatarControl}
        testID="profile-avatar-control"
      >
        <View style={styles.avatarFrame}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} testID="profile-avatar-image" />
          ) : (
            <DefaultAvatar
              width={AVATAR_SIZE}
              height={AVATAR_SIZE}
              testID="profile-avatar-default"
            />
          )}
        </View>
        <View style={styles.pill}>
          {uploading ? (
            <ActivityIndicator
              size="small"
              color={PALETTE.onAccentText}
              testID="profile-uploading"
            />
          ) : (
            <Text variant="label" tone="onAccentText">
              Изменить фото
            </Text>
          )}
        </View>
      </Pressable>
      <Text
        variant="title"
        tone="onAccentText"
        style={styles.centred}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={NAME_MIN_SCALE}
        testID="profile-name"
      >
        {name}
      </Text>
      <Text variant="subheading" tone="onAccentText" style={styles.centred} testID="profile-job">
        {jobLine}
      </Text>
    </View>
  );
}

/**
 * A titled group with even gaps between its children. The title has the header role, so a screen
 * reader can jump from section to section.
 */
function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  /**
   * Left out by sections that no test looks up as a whole; the bonus section gives one so that its
   * absence can be checked.
   */
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Caption on the left, value on the right. The value may shrink and wraps to the right edge, so a
 * long one does not push the caption out. Its own test id is derived from the row's:
 * "profile-phone" gives "profile-phone-value", so renaming the row's id renames both.
 */
function InfoRow({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text tone="mutedText">{caption}</Text>
      <Text variant="subheading" style={styles.infoValue} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The header's `overflow: 'hidden'` clips the backdrop to the rounded bottom corners, and the
 * frame's clips the picture to the circle. The pill's minimum of 120 by 28 stops it from
 * collapsing around the small spinner when that replaces the caption.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { flexGrow: 1 },
  header: {
    alignItems: 'center',
    paddingHorizontal: SPACING[5],
    paddingBottom: SPACING[6],
    borderBottomLeftRadius: RADIUS.xxxl,
    borderBottomRightRadius: RADIUS.xxxl,
    overflow: 'hidden',
    gap: SPACING[2],
  },
  headerArt: { opacity: 0.6 },
  avatarControl: { alignItems: 'center' },
  avatarFrame: {
    width: AVATAR_SIZE + 6,
    height: AVATAR_SIZE + 6,
    borderRadius: (AVATAR_SIZE + 6) / 2,
    borderWidth: 3,
    borderColor: PALETTE.accentSurface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.accentSurface,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  pill: {
    marginTop: -SPACING[3],
    minWidth: 120,
    minHeight: 28,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[1],
    borderRadius: RADIUS.pill,
    backgroundColor: PALETTE.accentText,
    borderWidth: 1,
    borderColor: PALETTE.accentSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  sections: { paddingHorizontal: SPACING[4], paddingTop: SPACING[5], gap: SPACING[5] },
  section: { gap: SPACING[3] },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING[3] },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  endSpace: { height: END_SPACE },
});
