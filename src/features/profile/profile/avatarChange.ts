// Replacing the employee's photo: pick one from the library, upload it, bring the profile up to
// date, and tell how it went in one of five alerts.
import type { ImageLibrarySettings, ImagePickOutcome } from '../../../platform/imageLibrary';
import { toAppError } from '../../../services/net/errors';
import type { AuthUser } from '../../../services/session/authApi';
import type { AvatarPhoto, ProfileResponse } from '../../../services/session/authApi';

/**
 * Frozen because the same object goes to the picker on every change. With a limit of one,
 * changeAvatar reads only the first image.
 */
export const AVATAR_PICK_SETTINGS: ImageLibrarySettings = Object.freeze({
  selectionLimit: 1,
  quality: 0.8,
  maxWidth: 1200,
  maxHeight: 1200,
});

export type AvatarChangeDeps = {
  pickImages(settings: ImageLibrarySettings): Promise<ImagePickOutcome>;
  updateAvatar(photo: AvatarPhoto): Promise<ProfileResponse>;
  refreshProfile(user?: AuthUser): Promise<AuthUser | null>;
  showAlert(title: string, message: string): void;
  /** Takes the one-change-at-a-time guard; false when a change already runs. */
  startUpload(): boolean;
  /**
   * Frees the guard; called only after startUpload has returned true.
   */
  finishUpload(): void;
};

export async function changeAvatar(deps: AvatarChangeDeps): Promise<void> {
  // Turns true only once this call holds the guard, so the finally block cannot free a guard that
  // another change took.
  let uploading = false;
  try {
    const outcome = await deps.pickImages(AVATAR_PICK_SETTINGS);
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      deps.showAlert('Ошибка', outcome.message || 'Не удалось выбрать фото.');
      return;
    }
    // The list may be empty, which leaves picked undefined and ends in the alert below.
    const picked = outcome.images[0];
    if (!picked?.uri) {
      deps.showAlert('Ошибка', 'Не удалось получить выбранное фото.');
      return;
    }
    // The guard is taken after the picker returns, so a cancelled pick never holds it. A photo
    // picked while another upload runs is dropped without an alert.
    if (!deps.startUpload()) return;
    uploading = true;
    const reply = await deps.updateAvatar({
      uri: picked.uri,
      fileName: picked.fileName,
      type: picked.type,
    });
    // Has its own try because the server already holds the photo here: the outer catch would
    // wrongly say that it was not changed.
    try {
      await deps.refreshProfile(reply?.user ?? undefined);
    } catch {
      deps.showAlert(
        'Фото сохранено',
        'Фото обновлено на сервере. Не удалось сохранить профиль на устройстве. При следующем входе он загрузится повторно.',
      );
      return;
    }
    deps.showAlert('Успешно', 'Фото профиля обновлено.');
  } catch (failure) {
    deps.showAlert(
      'Не удалось загрузить фото',
      toAppError(failure, { fallbackMessage: 'Фото не изменено. Попробуйте ещё раз.' }).message,
    );
  } finally {
    if (uploading) deps.finishUpload();
  }
}
