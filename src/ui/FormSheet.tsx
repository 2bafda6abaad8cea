// The parts the short request forms in a bottom sheet share: the panel's spacing and the footer
// with the send error and the "cancel" and "send" buttons.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { InlineErrorCard, type DisplayedError } from './ErrorDisplays';
import { RADIUS, SPACING } from './theme';

export type FormSheetFooterProps = {
  error: DisplayedError | null;
  cancelLabel: string;
  sendLabel: string;
  onCancel: () => void;
  onSend: () => void;
  busy: boolean;
  canSend: boolean;
  /** Gives the send button the wider share, for a label that would not fit half the row. */
  wideSend?: boolean;
  sendLabelMinScale?: number;
  /** The buttons' ids are `<prefix>-cancel`, `<prefix>-submit` and `<prefix>-submit-spinner`. */
  testIDPrefix: string;
};

export function FormSheetFooter(props: FormSheetFooterProps): React.JSX.Element {
  const { testIDPrefix: prefix } = props;
  return (
    <>
      {props.error ? <InlineErrorCard error={props.error} style={styles.error} /> : null}

      <View style={styles.buttons}>
        <Button
          label={props.cancelLabel}
          variant="secondary"
          onPress={props.onCancel}
          disabled={props.busy}
          style={styles.button}
          testID={`${prefix}-cancel`}
        />
        <Button
          label={props.sendLabel}
          onPress={props.onSend}
          disabled={!props.canSend}
          busy={props.busy}
          labelMinScale={props.sendLabelMinScale}
          style={props.wideSend ? [styles.button, styles.wideSend] : styles.button}
          testID={`${prefix}-submit`}
          spinnerTestID={`${prefix}-submit-spinner`}
        />
      </View>
    </>
  );
}

export const FORM_SHEET_STYLES = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: RADIUS.xxl,
    borderTopRightRadius: RADIUS.xxl,
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[5],
    paddingBottom: SPACING[4],
  },
  // The form scrolls above the footer, which stays in view.
  scroll: { flexGrow: 0, flexShrink: 1 },
});

const styles = StyleSheet.create({
  error: { marginTop: SPACING[3] },
  buttons: { flexDirection: 'row', gap: SPACING[3], marginTop: SPACING[4] },
  button: { flex: 1 },
  wideSend: { flex: 1.5, paddingHorizontal: SPACING[2] },
});
