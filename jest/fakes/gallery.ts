// @react-native-camera-roll/camera-roll: the files saved to the gallery, with their kind.
import { FakeControls } from './controls';

type CameraRollOp = 'saveAsset';

const mockCameraRollState = {
  saved: [] as Array<{ tag: string; type: string; album: string }>,
  controls: new FakeControls<CameraRollOp>('cameraRoll'),
};

const mockCameraRoll = {
  saveAsset: (tag: string, options: { type?: string; album?: string } = {}) => {
    // Thrown before `run` is reached, so the caller gets an exception and not a rejected promise,
    // and a queued control stays in the queue.
    if (tag === '') throw new Error('tag must be a valid string');
    return mockCameraRollState.controls.run('saveAsset', [tag], () => {
      const type = options.type ?? 'auto';
      mockCameraRollState.saved.push({ tag, type, album: options.album ?? '' });
      const id = String(mockCameraRollState.saved.length);
      return { node: { id, type, image: { uri: `content://media/external/${id}` } } };
    });
  },
};

jest.mock('@react-native-camera-roll/camera-roll', () => ({
  __esModule: true,
  CameraRoll: mockCameraRoll,
}));

export const cameraRoll = {
  state: mockCameraRollState,
  controls: mockCameraRollState.controls,
  reset(): void {
    mockCameraRollState.saved = [];
    mockCameraRollState.controls.reset();
  },
};
