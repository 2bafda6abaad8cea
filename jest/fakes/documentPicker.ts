// @react-native-documents/picker: the files the next pick hands back (the user dismisses the
// chooser when none are set, which rejects with the library's cancel code), and each pick's options.
import { FakeControls } from './controls';

type FakeDocument = {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
};
type DocumentPickerOp = 'pick';

const DOCUMENT_PICKER_ERROR_CODES = Object.freeze({
  OPERATION_CANCELED: 'OPERATION_CANCELED',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

const mockDocumentPickerState = {
  nextPick: null as FakeDocument[] | null,
  picks: [] as Array<Record<string, unknown> | undefined>,
  controls: new FakeControls<DocumentPickerOp>('documentPicker'),
};

/**
 * The `code` property is what `isErrorWithCode` looks for, and callers can compare it with
 * `errorCodes`.
 */
function mockDocumentPickerError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const mockDocumentPickerModule = {
  __esModule: true,
  errorCodes: DOCUMENT_PICKER_ERROR_CODES,
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  types: { allFiles: '*/*', images: 'image/*', video: 'video/*', pdf: 'application/pdf' },
  pick: (options?: Record<string, unknown>) =>
    mockDocumentPickerState.controls.run('pick', [], () => {
      // Recorded before the outcome is decided, so a pick the user dismisses is listed too, while
      // one failed through the controls never gets here.
      mockDocumentPickerState.picks.push(options);
      const files = mockDocumentPickerState.nextPick;
      // The files serve one pick only; the following one counts as dismissed unless a test sets
      // `nextPick` again.
      mockDocumentPickerState.nextPick = null;
      // Only null means dismissed: an empty array is truthy and resolves with no files.
      if (!files) {
        throw mockDocumentPickerError(
          DOCUMENT_PICKER_ERROR_CODES.OPERATION_CANCELED,
          'user canceled the document picker',
        );
      }
      // Fills in the remaining fields of each file. `nativeType` repeats `type`, and
      // `hasRequestedType` is true whatever types the options asked for, so the fake does not
      // filter.
      return files.map((file) => ({
        ...file,
        error: null,
        nativeType: file.type,
        isVirtual: false,
        convertibleToMimeTypes: null,
        hasRequestedType: true,
      }));
    }),
};

// Babel's Jest plugin hoists this call above the imports and rejects outer variables in the
// factory unless their names start with `mock`, so the prefix must survive a rename.
jest.mock('@react-native-documents/picker', () => mockDocumentPickerModule);

export const documentPicker = {
  state: mockDocumentPickerState,
  controls: mockDocumentPickerState.controls,
  errorCodes: DOCUMENT_PICKER_ERROR_CODES,
  reset(): void {
    mockDocumentPickerState.nextPick = null;
    mockDocumentPickerState.picks = [];
    mockDocumentPickerState.controls.reset();
  },
};
