/*
 * Draws three gallery sections that open the camera, recorder and player screens and exercise the
 * signature widgets, with a log of what happened at the top of the page. Capture results and
 * exported PNGs also land in one module-level object on the window, where code outside React can
 * read them. A capture runs from a button through the opened screen's promise into that object and
 * then into the log. Playback writes to the log alone. Stored results stay until the next
 * completed capture or export replaces them.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons';
import {
  SiganturePad,
  SignatureController,
  SignaturePreview,
} from '../../components/widgets/common/signature';
import { QlFile } from '../../models/service/qlFile';
import { fromBase64, getLocalFiles, toBase64 } from '../../platform/localFiles';
import { FROM_RIGHT } from '../../components/screenKit';
import { takePicture } from '../../topics/files/useFiles';
import { open as openScreen } from '../../components/registry/registry';
import type { GallerySection } from './galleryKit';
import { Caption, galleryState, Log, Page, section, useLog } from './galleryKit';

/**
 * The media screens and the signature pieces, for the browser tests. Development builds only.
 * `window.dovrelMedia` lets the tests write local files and read what a screen handed back.
 */
interface MediaHandle {
  /** The file record the last capture screen handed back, or null. */
  last: QlFile | null;
  /** The PNG of the last signature export, as Base64, or null. */
  signature: string | null;
  /**
   * Takes the content as Base64, so binary data can be passed in as a plain string.
   */
  writeLocal(path: string, base64: string): Promise<void>;
  readLocal(path: string): Promise<string | null>;
  existsLocal(path: string): Promise<boolean>;
}

/**
 * The sections change the properties of this one object in place, so the reference on the window
 * stays current.
 */
const handle: MediaHandle = {
  last: null,
  signature: null,
  // The file store is fetched at call time, so importing this module does not touch it.
  writeLocal: (path, b64) => getLocalFiles().write(path, fromBase64(b64)),
  readLocal: async (path) => {
    const b = await getLocalFiles().read(path);
    // Tests for presence, not length: a byte array without elements is still truthy and is encoded
    // like any other.
    return b ? toBase64(b) : null;
  },
  existsLocal: (path) => getLocalFiles().exists(path),
};
// The cast goes through unknown because Window has no dovrelMedia property to overlap with.
(window as unknown as { dovrelMedia: MediaHandle }).dovrelMedia = handle;

/**
 * A record named a.wav of type audio/wav and size 44 gives "file a.wav audio/wav 44" followed by
 * its local path.
 */
const describeFile = (f: QlFile | undefined) =>
  f ? `file ${f.fileName} ${f.mimeType} ${f.size} ${f.localFile}` : 'nothing';

function CaptureSection() {
  const [log, add] = useLog();
  // Shared by both buttons. They discard the returned promise, so a screen that rejects has to be
  // caught here to end up as a log line.
  const run = async (name: string, open: () => Promise<QlFile | undefined>) => {
    add(`open ${name}`);
    try {
      const f = await open();
      // Set before the log line, so whoever waits for the line finds the record in place. A screen
      // that fails skips this, and the earlier record remains.
      handle.last = f ?? null;
      add(describeFile(f));
    } catch (e) {
      // JavaScript can throw any value, so one that is not an Error is turned into text.
      add(`failed ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <Page>
      <Log lines={log} />
      <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
        <CustomButtonWidget text="Kamera öffnen" onTap={() => void run('camera', takePicture)} />
        <CustomButtonWidget
          text="Tonaufnahme öffnen"
          onTap={() =>
            void run(
              'recorder',
              async () =>
                (await openScreen('handleAudio', { appState: galleryState }, FROM_RIGHT)) ?? undefined,
            )
          }
        />
      </Box>
    </Page>
  );
}

/** The sound file the playback test writes into the local folder before it opens the player. */
const PLAYED_FILE = new QlFile({ id: 4242, fileName: 'Sprachnotiz.wav', mimeType: 'audio/wav' });

function PlayerSection() {
  const [log, add] = useLog();
  const play = async (file: QlFile) => {
    add(`play ${file.fileName}`);
    // The result is not used; waiting for it holds back "closed" until the player's promise is
    // fulfilled.
    await openScreen('handleAudioPlayer', { appState: galleryState, file }, FROM_RIGHT);
    add('closed');
  };
  return (
    <Page>
      <Log lines={log} />
      <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
        <CustomButtonWidget text="Tondatei abspielen" onTap={() => void play(PLAYED_FILE)} />
        <CustomButtonWidget
          text="Fehlende Tondatei abspielen"
          onTap={() => void play(new QlFile({ id: 4343, fileName: 'Fehlt.m4a', mimeType: 'audio/mp4' }))}
        />
      </Box>
    </Page>
  );
}

function SignatureSection() {
  const [log, add] = useLog();
  // The lazy initializer keeps one controller across re-renders, so the pad and the export work on
  // the same object.
  const [controller] = useState(
    () =>
      new SignatureController({
        penColor: ColorConstants.themeActiveButtonColor,
        penStrokeWidth: 2,
        exportBackgroundColor: 'rgba(0,0,0,0)',
      }),
  );
  // Id 4006 matches the third preview's record, which therefore starts out as downloading.
  const [downloading, setDownloading] = useState<number[]>([4006]);
  const exportPng = async () => {
    const bytes = await controller.toPngBytes();
    // Stored before the log line, as with captures; an export without bytes gives null and "png
    // none".
    handle.signature = bytes ? toBase64(bytes) : null;
    add(bytes ? `png ${bytes.byteLength}` : 'png none');
  };
  const stored = (id: number, downloaded: boolean) =>
    new QlFile({ id, fileName: 'Unterschrift.png', mimeType: 'image/png', isDownloaded: downloaded });
  return (
    <Page>
      <Log lines={log} />
      <Caption>Signature pad</Caption>
      <Box sx={{ mx: '10px' }}>
        <SiganturePad controller={controller} />
      </Box>
      <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
        <CustomButtonWidget text="Exportieren" onTap={() => void exportPng()} />
      </Box>
      <Caption>Stored signatures</Caption>
      <Box sx={{ px: '15px' }}>
        <Box data-testid="preview-downloaded">
          <SignaturePreview
            file={stored(4006, true)}
            appState={galleryState}
            downloadingIds={[]}
            onTap={(f) => add(`tap ${f.id}`)}
          />
        </Box>
        <Box data-testid="preview-remote">
          <SignaturePreview
            file={stored(4006, false)}
            appState={galleryState}
            downloadingIds={[]}
            onTap={(f) => add(`tap ${f.id}`)}
          />
        </Box>
        <Box data-testid="preview-downloading">
          <SignaturePreview
            file={stored(4006, false)}
            appState={galleryState}
            downloadingIds={downloading}
            onTap={(f) => {
              add(`tap ${f.id}`);
              // With the list empty, this preview receives the same file values and ids as the
              // remote one above.
              setDownloading([]);
            }}
          />
        </Box>
        <Box data-testid="preview-missing">
          <SignaturePreview
            file={stored(987654, false)}
            appState={galleryState}
            downloadingIds={[]}
            onTap={(f) => add(`tap ${f.id}`)}
          />
        </Box>
      </Box>
    </Page>
  );
}

export const sections: GallerySection[] = [
  section('capture', 'Camera and sound recorder', CaptureSection),
  section('audio-player', 'Sound playback', PlayerSection),
  section('signature', 'Signature pad and stored signatures', SignatureSection),
];
