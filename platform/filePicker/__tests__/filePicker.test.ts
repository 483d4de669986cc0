/*
 * Runs the native picker against a mocked expo-document-picker, so no chooser opens. Each test
 * queues the module's answer, then checks what pickFile makes of it.
 */
import * as DocumentPicker from 'expo-document-picker';

import { filePicker } from '../filePicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

describe('native file picker', () => {
  it('asks for one file of the type, copied into the cache, and lists it', async () => {
    // The asset carries lastModified, which the expected result lacks: toEqual would fail if
    // pickFile passed the asset through whole.
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///data/cache/DocumentPicker/x.json', name: 'backup.json', lastModified: 1 },
      ],
    });
    await expect(
      filePicker.pickFile({ type: 'application/json', copyToCacheDirectory: true }),
    ).resolves.toEqual({
      canceled: false,
      files: [{ uri: 'file:///data/cache/DocumentPicker/x.json', name: 'backup.json' }],
    });
    // The caller never gives `multiple`; pickFile adds it itself.
    expect(getDocumentAsync).toHaveBeenLastCalledWith({
      type: 'application/json',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('reports a cancel as cancelled and passes a failure on', async () => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(
      filePicker.pickFile({ type: 'application/json', copyToCacheDirectory: true }),
    ).resolves.toEqual({
      canceled: true,
    });
    // The rejection must come through as it is, not turned into a cancel, so a caller can tell the
    // two apart.
    getDocumentAsync.mockRejectedValueOnce(new Error('Different document picking in progress'));
    await expect(
      filePicker.pickFile({ type: 'application/json', copyToCacheDirectory: true }),
    ).rejects.toThrow('Different document picking in progress');
  });
});
