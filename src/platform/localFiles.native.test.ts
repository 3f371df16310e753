/*
 * Checks how removal works on a phone, with Capacitor replaced by mocks that report Android and a
 * `deleteFile` each test scripts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectRejection } from '../../test/rejection';

const deleteFile = vi.fn();
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', convertFileSrc: (p: string) => p },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: { deleteFile },
}));

/**
 * Loading the module also loads platform.ts, which reads the platform once, so the Android mock
 * must already answer by then.
 */
const { getLocalFiles, setLocalFiles } = await import('./localFiles');

// Null drops the instance, so the next `getLocalFiles` builds a new one.
afterEach(() => {
  setLocalFiles(null);
  deleteFile.mockReset();
});

describe('the local folder on a phone', () => {
  it('deletes a file by its file address', async () => {
    deleteFile.mockResolvedValue(undefined);
    await getLocalFiles().remove('/storage/app/qlFile_12.pdf');
    expect(deleteFile).toHaveBeenCalledWith({ path: 'file:///storage/app/qlFile_12.pdf' });
  });

  it('hands a failed deletion to the caller', async () => {
    deleteFile.mockRejectedValue(new Error('Permission denied'));
    await expectRejection(getLocalFiles().remove('/storage/app/qlFile_12.pdf'), 'Permission denied');
  });
});
