/*
 * Runs the attachment hook of a saved ticket inside a small harness, from picking or photographing
 * a file to the upload and the local copy. The server calls are spied on, the device files are
 * virtual, and the camera and marking screens are replaced by answers a case can set. Cases act
 * through `attachmentsRef` and then read the upload request, the shown file names, the message bar
 * or the stored copies. Timers are fake, so pending work is moved on with `settle`.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIsMounted, useLoad } from '../../components/screenKit';
import { MessageHost } from '../../components/utilities/errorUtility';
import type { AppState } from '../../models/redux/appState';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import { QlTicket } from '../../models/service/qlTicket';
import { setFilePicker } from '../../platform/filePicker';
import { setLocalFiles, toBase64, VirtualFiles } from '../../platform/localFiles';
import { CommonService } from '../../services/commonService';
import type { MarkedContent } from '../../topics/files/rules';
import { open } from '../../components/registry/registry';

// The camera and the marking screen, as each case answers them.
const screens = vi.hoisted(() => ({
  // Vitest lifts `vi.mock` above the imports, so the object its factory uses is created with
  // `vi.hoisted` to exist by then.
  camera: async (): Promise<unknown> => undefined,
  markPicture: async (): Promise<unknown> => undefined,
}));
// `screens` is read when `open` is called, not when it is mocked, so a case can swap an answer
// later. Any name other than 'handleCamera' gets the marking answer.
vi.mock('../../components/registry/registry', () => ({
  open: vi.fn(async (name: string) => (name === 'handleCamera' ? screens.camera() : screens.markPicture())),
}));
const markPicture = (answer: () => Promise<MarkedContent | undefined>) => {
  screens.markPicture = answer;
};
import type { TicketAttachments } from './ticketAttachments';
import { useTicketAttachments } from './ticketAttachments';
import { appStateOf, loadTexts, personOf } from '../../../test/screenHost';

const ticketId = 1001;
/**
 * Differs from PICTURE in both content and length, so a mix-up of marked and picked bytes shows:
 * 3000 bytes are sent as size 2, while 5000 would give 4.
 */
const MARKED = new Uint8Array(3000).fill(7);
const PICTURE = new Uint8Array(5000).fill(1);

let state: AppState;
let local: VirtualFiles;
/**
 * Filled by the harness after each render; cases read `.current` at each call to get the handlers
 * of the latest render.
 */
const attachmentsRef = {} as { current: TicketAttachments };
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;
/**
 * Ten fake milliseconds inside `act` let pending promises and short timers finish and the
 * resulting renders apply.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(10)));
const filesShown = () => screen.getByTestId('files').textContent;

/**
 * Gives the hook a real `useLoad` result to work on, holding one old file, and prints the state as
 * text: file names joined by commas, then chooser and uploading as two booleans.
 */
function Harness() {
  const load = useLoad(async () => {
    const ticket = new QlTicket({ id: ticketId });
    ticket.files = [new QlFile({ id: 1, fileName: 'alt.pdf' })];
    return ticket;
  }, []);
  const isMounted = useIsMounted();
  const attachments = useTicketAttachments({ appState: state, ticketId, load, isMounted });
  useEffect(() => {
    attachmentsRef.current = attachments;
  });
  return (
    <>
      <span data-testid="files">{(load.data?.files ?? []).map((f) => f.fileName).join(',')}</span>
      <span data-testid="flags">{`${attachments.chooser} ${attachments.uploading}`}</span>
    </>
  );
}

/** The server's side: the ticket's root folder, and created records numbered from 500. */
function mockServer() {
  // The spies are returned so that a case can count calls or replace an answer with a fault.
  // Records take their name from the request, so the shown list reflects what was sent.
  return {
    folder: vi
      .spyOn(CommonService, 'getFolder')
      .mockResolvedValue(new QlFolder('Root', 3001, null, ticketId)),
    upload: vi
      .spyOn(CommonService, 'uploadFile')
      .mockImplementation(async (maps) =>
        maps.map((m, i) => new QlFile({ id: 500 + i, fileName: String(m['File.fileName']) })),
      ),
  };
}

async function pickFiles(paths: string[] | null) {
  setFilePicker({ pickFiles: async () => paths });
  act(() => attachmentsRef.current.addFileAction());
  await act(() => attachmentsRef.current.filePickerAction('any'));
  await settle();
}

describe("adding files to a saved ticket's documents", () => {
  beforeAll(() => loadTexts());
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.mocked(open).mockClear();
    state = appStateOf(personOf('employee', { id: 1, lang: 'german' }));
    local = new VirtualFiles(false);
    setLocalFiles(local);
    await local.write('/dovrel-local/picked_1_0/plan.pdf', new Uint8Array(2048).fill(2));
    await local.write('/dovrel-local/picked_1_1/riss.png', PICTURE);
    await local.write('/dovrel-local/picked_1_2/notiz.txt', new Uint8Array([3]));
    markPicture(async () => ({ content: toBase64(MARKED), type: null }));
    render(
      <>
        <Harness />
        <MessageHost />
      </>,
    );
    await settle();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The picker and the file store are set for the whole module, so they are taken out again
    // after each case.
    setFilePicker(null);
    setLocalFiles(null);
    vi.useRealTimers();
  });

  it('three picked files, one a picture: only it is marked; one request in order; copies of what was sent', async () => {
    const m = mockServer();
    await pickFiles([
      '/dovrel-local/picked_1_0/plan.pdf',
      '/dovrel-local/picked_1_1/riss.png',
      '/dovrel-local/picked_1_2/notiz.txt',
    ]);
    // 'imageUpdate' is the name under which the marking screen is opened; one call for three files
    // means the PDF and the text file skipped it.
    expect(vi.mocked(open).mock.calls.filter(([name]) => name === 'imageUpdate')).toHaveLength(1);
    expect(m.folder).toHaveBeenCalledWith('ticket', ticketId);
    expect(m.upload).toHaveBeenCalledTimes(1);
    const maps = m.upload.mock.calls[0][0];
    // Sizes are whole kilobytes of the content sent: 2048 bytes give 2, 3000 give 2, a single byte
    // gives 0.
    expect(
      maps.map((f) => [
        f['File.fileName'],
        f['File.taskId'],
        f['File.folderId'],
        f['File.size'],
        f['File.file'],
      ]),
    ).toEqual([
      ['plan.pdf', ticketId, 3001, 2, toBase64(new Uint8Array(2048).fill(2))],
      // The marked content, and its size rather than the picked file's.
      ['riss.png', ticketId, 3001, 2, toBase64(MARKED)],
      ['notiz.txt', ticketId, 3001, 0, toBase64(new Uint8Array([3]))],
    ]);
    expect(filesShown()).toBe('alt.pdf,plan.pdf,riss.png,notiz.txt');
    expect(message()).toBe('Ticket erfolgreich aktualisiert');
    expect(screen.getByTestId('flags').textContent).toBe('false false');
    // The picture's local copy is the marked one the server holds; the others are the device files.
    expect(await local.read('/dovrel-local/qlFile_501.png')).toEqual(MARKED);
    expect(await local.read('/dovrel-local/qlFile_500.pdf')).toEqual(new Uint8Array(2048).fill(2));
  });

  it('a picture shrunk into a JPEG is sent and kept under a ".jpg" name, typed image/jpeg', async () => {
    const m = mockServer();
    markPicture(async () => ({ content: toBase64(MARKED), type: 'image/jpeg' as const }));
    await pickFiles(['/dovrel-local/picked_1_1/riss.png']);
    // The type answered by the marking screen changes the name too: 'riss.png' with 'image/jpeg'
    // goes out as 'riss.jpg', and the local copy takes the same ending.
    const [sent] = m.upload.mock.calls[0][0];
    expect([sent['File.fileName'], sent['File.mimeType'], sent['File.file']]).toEqual([
      'riss.jpg',
      'image/jpeg',
      toBase64(MARKED),
    ]);
    expect(filesShown()).toBe('alt.pdf,riss.jpg');
    expect(await local.read('/dovrel-local/qlFile_500.jpg')).toEqual(MARKED);
  });

  it('back on the marking screen sends the picture as it was picked, and its copy is the device file', async () => {
    const m = mockServer();
    // Undefined stands for leaving the marking screen without a result; unlike a cancelled picker,
    // it does not stop the upload.
    markPicture(async () => undefined);
    await pickFiles(['/dovrel-local/picked_1_1/riss.png']);
    expect(m.upload.mock.calls[0][0][0]['File.file']).toBe(toBase64(PICTURE));
    expect(await local.read('/dovrel-local/qlFile_500.png')).toEqual(PICTURE);
  });

  it('a cancelled picker or camera uploads nothing and closes the chooser', async () => {
    const m = mockServer();
    await pickFiles(null);
    screens.camera = async () => undefined;
    act(() => attachmentsRef.current.addFileAction());
    await act(() => attachmentsRef.current.cameraAction());
    // The folder is not asked for either, so the lookup happens only once there is a file to send.
    expect(m.folder).not.toHaveBeenCalled();
    expect(m.upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('flags').textContent).toBe('false false');
  });

  it("the camera's photo is marked and uploaded into the root folder", async () => {
    const m = mockServer();
    const photo = QlFile.fromLocalFile('/dovrel-local/picked_1_1/riss.png', PICTURE);
    screens.camera = async () => photo;
    await act(() => attachmentsRef.current.cameraAction());
    await settle();
    expect(m.upload.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        'File.taskId': ticketId,
        'File.folderId': 3001,
        'File.file': toBase64(MARKED),
      }),
    ]);
    expect(filesShown()).toBe('alt.pdf,riss.png');
  });

  it.each([
    [
      'creates nothing',
      (m: ReturnType<typeof mockServer>) => m.upload.mockResolvedValue([]),
      'Etwas ist schiefgelaufen...',
    ],
    [
      'fails (offline)',
      (m: ReturnType<typeof mockServer>) =>
        m.upload.mockRejectedValue(new Error('Überprüfen Sie Ihre Internetverbindung')),
      'Überprüfen Sie Ihre Internetverbindung',
    ],
    [
      'finds no folder (time-out)',
      (m: ReturnType<typeof mockServer>) => m.folder.mockRejectedValue(new Error('Zeitüberschreitung')),
      'Zeitüberschreitung',
    ],
  ])(
    'an upload that %s says so, clears the loader and keeps the files as they were',
    async (_what, fault, text) => {
      // The fault is applied after the spies exist and replaces one answer. An empty record list
      // gets the general text, a rejection shows its own message.
      fault(mockServer());
      await pickFiles(['/dovrel-local/picked_1_0/plan.pdf']);
      expect(message()).toBe(text);
      expect(filesShown()).toBe('alt.pdf');
      expect(screen.getByTestId('flags').textContent).toBe('false false');
    },
  );

  // One refused file stops the whole pick: 'plan.pdf' is valid, yet it is not sent because
  // 'README' has no ending to tell its type by.
  it('a picked file of no known type is refused by name and nothing is uploaded', async () => {
    const m = mockServer();
    await local.write('/dovrel-local/picked_2_0/README', new Uint8Array([1]));
    await pickFiles(['/dovrel-local/picked_1_0/plan.pdf', '/dovrel-local/picked_2_0/README']);
    expect(message()).toBe('"README": Unbekannte Binärdatei');
    expect(m.upload).not.toHaveBeenCalled();
  });
});
