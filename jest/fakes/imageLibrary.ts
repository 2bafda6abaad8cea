// react-native-image-picker: the reply the next camera shot or library choice gives (the user
// cancels when none is set), and the options of each launch.
import { FakeControls } from './controls';

/**
 * Cancelling and picker errors are fields of a resolved reply; a rejected launch has to be queued
 * through the controls.
 */
type FakePickerReply = {
  didCancel?: boolean;
  errorCode?: 'camera_unavailable' | 'permission' | 'others';
  errorMessage?: string;
  assets?: Array<{ uri?: string; fileName?: string; type?: string; fileSize?: number }>;
};
type ImagePickerOp = 'launchCamera' | 'launchImageLibrary';

const mockImagePickerState = {
  nextReply: null as FakePickerReply | null,
  launches: [] as Array<{ op: ImagePickerOp; options: Record<string, unknown> }>,
  controls: new FakeControls<ImagePickerOp>('imagePicker'),
};

/**
 * `op` names both the control to match and the recorded launch, so a failure queued for
 * `launchCamera` is not used up by a library launch.
 */
function mockLaunchPicker(op: ImagePickerOp) {
  return (options: Record<string, unknown>) =>
    mockImagePickerState.controls.run(op, [], () => {
      mockImagePickerState.launches.push({ op, options });
      // Both launch kinds share one reply, so whichever is applied first takes it and the next one
      // is cancelled unless a new reply is set.
      const reply = mockImagePickerState.nextReply ?? { didCancel: true };
      mockImagePickerState.nextReply = null;
      return reply;
    });
}

jest.mock('react-native-image-picker', () => ({
  __esModule: true,
  launchCamera: mockLaunchPicker('launchCamera'),
  launchImageLibrary: mockLaunchPicker('launchImageLibrary'),
}));

export const imagePicker = {
  state: mockImagePickerState,
  controls: mockImagePickerState.controls,
  reset(): void {
    mockImagePickerState.nextReply = null;
    mockImagePickerState.launches = [];
    mockImagePickerState.controls.reset();
  },
};
