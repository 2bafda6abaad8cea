// The profile tab's photo change, one at a time, with the upload flag the header shows.
import { useCallback } from 'react';

import { showAlert } from '../../../platform/alert';
import { pickImages } from '../../../platform/imageLibrary';
import { updateAvatar } from '../../../services/session/authApi';
import type { AuthUser } from '../../../services/session/authApi';
import { useBusyAction } from '../../../ui/useBusyAction';
import { changeAvatar } from './avatarChange';

export function useAvatarChange(refreshProfile: (user?: AuthUser) => Promise<AuthUser | null>) {
  const upload = useBusyAction();
  const handleAvatarPress = useCallback(() => {
    // Keeps the picker from opening during an upload. The guard itself is taken later, inside
    // changeAvatar, so an open picker alone does not make this true.
    if (upload.isBusy()) return;
    void changeAvatar({
      pickImages,
      updateAvatar,
      refreshProfile,
      showAlert: (title, message) => showAlert(title, message),
      startUpload: upload.start,
      finishUpload: upload.finish,
    });
  }, [upload, refreshProfile]);
  // The flag covers the upload and the profile refresh after it, not the time spent in the picker.
  return { uploading: upload.busy, handleAvatarPress };
}
