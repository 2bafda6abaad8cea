// The sheet that asks where an attachment comes from, then hands over to the caller's picker.
import type React from 'react';

export type AttachmentPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  onPickMedia: () => void;
  onPickDocument: () => void;
  title?: string;
  mediaLabel?: string;
  documentLabel?: string;
  documentHint?: string;
};

export function AttachmentPickerModal(_props: AttachmentPickerModalProps): React.JSX.Element | null {
  return null;
}
