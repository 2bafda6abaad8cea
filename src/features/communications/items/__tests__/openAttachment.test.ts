/*
 * Checks which addresses of an attachment reach the system and what the user sees otherwise. Both
 * ends are mocks: openExternalUrl answers whether the opening worked, and showAlert records the
 * message. An address refused beforehand and one refused by the system end in the same alert.
 */
import { showAlert } from '../../../../platform/alert';
import { openExternalUrl } from '../../../../platform/links';
import { openAttachmentUrl } from '../openAttachment';

jest.mock('../../../../platform/links', () => ({ openExternalUrl: jest.fn() }));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const openMock = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;

beforeEach(() => {
  // mockReset also removes the answer set by an earlier test, such as the refusal below, so the
  // default of true has to be set again after it.
  alertMock.mockClear();
  openMock.mockReset();
  openMock.mockResolvedValue(true);
});

describe('openAttachmentUrl', () => {
  // Outer spaces are removed before opening, and an upper-case scheme is accepted and passed on as
  // written.
  it.each([
    ['https://files.example.ru/a/report.pdf', 'https://files.example.ru/a/report.pdf'],
    ['http://127.0.0.1:8080/files/1?name=x.xlsx', 'http://127.0.0.1:8080/files/1?name=x.xlsx'],
    ['  HTTPS://files.example.ru/doc.pdf ', 'HTTPS://files.example.ru/doc.pdf'],
  ])('hands a web address %p to the system without an alert', async (url, opened) => {
    await openAttachmentUrl(url);
    expect(openMock).toHaveBeenCalledWith(opened);
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Just http and https get through. A relative path, a blank text, null and undefined take the
  // same way out as a foreign scheme.
  it.each([
    'file:///data/user/0/app/files/secret.db',
    '/sdcard/Download/report.pdf',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'content://media/external/file/1',
    'tel:+79990000001',
    'files/report.pdf',
    '',
    '   ',
    null,
    undefined,
  ])('never opens %p and alerts instead', async (url) => {
    await openAttachmentUrl(url);
    expect(openMock).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть файл.');
  });

  it('alerts when the system refuses a web address', async () => {
    openMock.mockResolvedValue(false);
    await openAttachmentUrl('https://files.example.ru/a.pdf');
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть файл.');
  });
});
