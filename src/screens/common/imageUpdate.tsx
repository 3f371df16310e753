/*
 * Lets a person draw on a picture and hands the marked version back to the caller. Confirming
 * exports the drawing, writes it to a temporary file, measures that file and, above one megabyte,
 * has it compressed from there before the bytes are encoded. The outcome travels through a ref
 * that is filled just before the screen closes, while going back empties that ref first. A running
 * confirm refuses closing, so the screen cannot disappear halfway through the work.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import type { AppTextKey } from '../../components/languageFiles/appTexts';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { resultScreen, useAction, useIsMounted, useScreenClose } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons/customButtonWidget';
import { HeaderWithActionWidget } from '../../components/widgets/common/customHeader/headerWithActionWidget';
import { FullScreenLoaderWidget } from '../../components/widgets/common/customLoader/fullScreenLoaderWidget';
import type {
  ImagePainterHandle,
  PainterFailure,
} from '../../components/widgets/common/imagePainter/imagePainter';
import { ImagePainter } from '../../components/widgets/common/imagePainter/imagePainter';
import { pictureType } from '../../components/widgets/common/imagePainter/pictureHeader';
import type { AppState } from '../../models/redux/appState';
import type { QlFile } from '../../models/service/qlFile';
import { getImageCompressor } from '../../platform/imageCompressor';
import { fromBase64, getLocalFiles, toBase64 } from '../../platform/localFiles';
import type { MarkedContent } from '../../topics/files/rules';

export interface ImageUpdateProps {
  file: QlFile;
  appState: AppState;
}

/** The JPEG quality a marked picture of this many bytes is shrunk at; none: it stays as it is. */
export function compressionQuality(length: number): number | null {
  // Megabytes are counted as 1024 × 1024 bytes. The limits are tested from the largest down and
  // each is exclusive: 5,242,881 bytes are just over 5 and give 20, while exactly 1,048,576 bytes
  // give 1, pass every test and return null.
  const mb = length / 1024 / 1024;
  if (mb > 7) return 15;
  if (mb > 5) return 20;
  if (mb > 2.5) return 40;
  if (mb > 1) return 80;
  return null;
}

/** The extension of the temporary file: after the name's last dot, or the whole name. */
export function tempExtension(fileName: string): string {
  // For `a.b.PNG` the last dot is at index 3, so the slice from 4 gives `PNG` with its case kept.
  // Without a dot the index is -1 and the name itself is returned.
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

const FAILURE_TEXT: Record<PainterFailure, AppTextKey> = {
  unreadable: 'picture.unreadable',
  tooLarge: 'picture.tooLarge',
};

/**
 * The person marks the damage on a picture and confirms; the marked picture, shrunk by its size,
 * comes back as Base64, saying whether it is now a JPEG. Back hands back nothing and the caller
 * keeps the picture as it was.
 */
export const ImageUpdate = resultScreen<ImageUpdateProps, MarkedContent>(function ImageUpdate({
  file,
  appState,
}) {
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<PainterFailure | null>(null);
  // The initialiser runs only on the first render, so redraws for the loader or a failure text do
  // not decode again and the painter keeps receiving the same array. A later change of `file` is
  // not picked up.
  const [bytes] = useState(() => fromBase64(file.file ?? ''));
  const painter = useRef<ImagePainterHandle>(null);
  // A ref rather than state, because `close` follows in the same step and a state value would only
  // arrive with the next render.
  const result = useRef<MarkedContent | undefined>(undefined);
  const isMounted = useIsMounted();
  // A second press while the first still exports or shrinks would close the caller as well.
  const confirm = useAction(async (): Promise<MarkedContent> => {
    const local = getLocalFiles();
    // Doubles as the cleanup flag: not null means a temporary file may exist and the catch block
    // has to remove it.
    let tempPath: string | null = null;
    try {
      setLoading(true);
      // A painter that is not mounted and an export that yields nothing both become null, and so
      // end in the same unreadable-picture error.
      const exported = (await painter.current?.exportImage()) ?? null;
      setLoading(false);
      if (exported === null) throw new Error(Lang.appText(FAILURE_TEXT.unreadable));
      // The path is set before the write, so even a write that fails partway is cleaned up. The
      // time in the name keeps attempts made at different milliseconds apart.
      tempPath = `${appState.commonAppData.localFolder}/temp_${Date.now()}.${tempExtension(file.fileName ?? '')}`;
      await local.write(tempPath, exported);
      let out: Uint8Array = exported;
      // When the store reports no size, the length of the export decides instead.
      const quality = compressionQuality((await local.size(tempPath)) ?? exported.length);
      if (quality !== null) {
        const compressed = await getImageCompressor().compressFile(tempPath, {
          quality,
          minWidth: 1920,
          minHeight: 1080,
          attempts: 5,
        });
        // Without a smaller picture the marked one goes as it is: the marks are never dropped.
        if (compressed !== null) {
          out = compressed;
        }
      }
      await local.remove(tempPath);
      // Cleared only after the removal succeeded; if the removal throws, the catch block tries
      // once more.
      tempPath = null;
      // The type is read from the bytes being returned, since compression may have changed the
      // format and the file name would not show it.
      return { content: toBase64(out), type: pictureType(out) };
    } catch (e) {
      // An error from this removal is swallowed so that the original one is what gets rethrown.
      if (tempPath !== null) await local.remove(tempPath).catch(() => undefined);
      if (isMounted()) setLoading(false);
      throw e;
    }
  });
  const close = useScreenClose(ImageUpdate, () => result.current as MarkedContent, {
    refused: confirm.isBusy,
  });
  const onBackAction = () => {
    result.current = undefined;
    close();
  };

  const onConfirmAction = async () => {
    const marked = await confirm.run();
    // No marked picture means there is nothing to hand back, so the screen stays open for another
    // try.
    if (marked === undefined || !isMounted()) return;
    result.current = marked;
    close();
  };

  return (
    <Box data-testid="image-update" sx={{ position: 'relative', height: '100%' }}>
      <NoHeaderLayoutWithoutMargin
        bodyBuilder={() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
            <HeaderWithActionWidget
              leadingIcon={IconUtility.getIcon('back')}
              leadingText=""
              leadingLabel={Lang.getLine('back')}
              onLeadingTap={onBackAction}
              title="Bitte markieren Sie die Schäden"
            />
            {failure !== null && (
              <Typography data-testid="image-update-failure" sx={{ px: '10px', py: '8px' }}>
                {Lang.appText(FAILURE_TEXT[failure])}
              </Typography>
            )}
            <Box sx={{ flex: 8, minHeight: 0, bgcolor: '#fff', px: '10px', pb: '10px' }}>
              <ImagePainter
                ref={painter}
                pictureBytes={bytes}
                coordinatesCallback={() => undefined}
                onFailure={(f) => {
                  // The text stays on the page through the state, while the message announces it
                  // at once.
                  setFailure(f);
                  ErrorUtility.publishMessage(Lang.appText(FAILURE_TEXT[f]));
                }}
              />
            </Box>
            <Box
              sx={{
                flex: 2,
                borderTop: '1px solid #ECECEC',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CustomButtonWidget text="Bestätigen" onTap={() => void onConfirmAction()} />
            </Box>
          </Box>
        )}
      />
      {loading ? <FullScreenLoaderWidget /> : null}
    </Box>
  );
});
