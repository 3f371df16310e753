/*
 * Shows a stored picture with a movable crop rectangle and writes the chosen part as a new JPEG
 * file. The file is read into a blob, the blob is shown through an object URL, and the picture's
 * load event supplies the natural size from which the first rectangle is made. The rectangle is
 * kept in percent, so it does not depend on how large the picture is drawn; it becomes pixels only
 * when writeCrop cuts it out. Done stores the new path in a ref before closing, and the close
 * handler hands back whatever that ref holds, which is null on the other ways out.
 */
import { blobBytes } from '../../platform/blobBytes';
import CropFree from '@mui/icons-material/CropFree';
import CropOriginal from '@mui/icons-material/CropOriginal';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import type { PercentCrop } from 'react-image-crop';
import ReactCrop from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { resultScreen, ScreenView, useActions, useLoad, useScreenClose } from '../../components/screenKit';
import { AppIcon } from '../../components/utilities/iconUtility';
import { FullScreenLoaderWidget } from '../../components/widgets/common/customLoader';
import { HeaderWithActionWidget } from '../../components/widgets/common/customHeader/headerWithActionWidget';
import { getLocalFiles } from '../../platform/localFiles';
import { lookupMimeType } from '../../platform/mimeTypes';
import type { AspectChoice, Rect } from './cropMath';
import { ASPECT_CHOICES, aspectOf, initialCrop, pixelRect } from './cropMath';

/** JPEG quality of the cropped picture. */
export const CROP_QUALITY = 0.9;

export interface CropImageProps {
  /** The picture file to crop. */
  path: string;
}

/** Shown when the picture to crop cannot be read. */
const pictureMissing = () => Lang.appText('picture.missing');

/**
 * Used both when the canvas gives no drawing context and when it cannot be encoded.
 */
const cropFailed = () => Lang.appText('picture.cropFailed');

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  // toBlob reports a failure by passing null to its callback, not by throwing, so null is turned
  // into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(cropFailed()))), 'image/jpeg', CROP_QUALITY),
  );
}

/** Cuts the rectangle out of the shown picture at the picture's own resolution and writes it as JPEG. */
async function writeCrop(img: HTMLImageElement, crop: Rect): Promise<string> {
  // The percentages are applied to the natural size, not the displayed one. A square on a 320×240
  // picture is x 12.5% and width 75%, which gives 240 pixels starting at 40.
  const r = pixelRect(crop, img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = r.width;
  canvas.height = r.height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(cropFailed());
    // Source and target have the same size, so the pixels are copied without scaling.
    ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    const blob = await jpegOf(canvas);
    const files = getLocalFiles();
    // The cut goes to a new path named after the current time in milliseconds, so the picture
    // being cropped is not overwritten.
    const path = `${await files.localFolder()}/cropped_${Date.now()}.jpg`;
    // The path is returned only once the write has finished, so the caller can read the file
    // straight away.
    await files.write(path, await blobBytes(blob));
    return path;
  } finally {
    // A canvas of size zero lets go of its pixel memory at once, which matters for full-resolution
    // photos. It has to wait until the JPEG has been made, and being in finally it also runs after
    // a failure.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Choices without an icon show their label as the button's text; for the others the label serves
 * only as the accessible name. The Record type makes the compiler ask for an entry when a choice
 * is added.
 */
const CHOICE_LABELS: Record<AspectChoice, { label: string; icon?: typeof CropFree }> = {
  free: { label: 'free', icon: CropFree },
  original: { label: 'original', icon: CropOriginal },
  '1:1': { label: '1:1' },
  '3:2': { label: '3:2' },
  '4:3': { label: '4:3' },
  '16:9': { label: '16:9' },
};

/**
 * The crop step of the camera: a rectangle over the picture, free or locked to the picture's own
 * ratio, a square, 3:2, 4:3 or 16:9. Done writes the rectangle as a JPEG of its own and hands
 * back its path; cancel and back hand back nothing.
 */
export const CropImage = resultScreen<CropImageProps, string | null>(function CropImage({ path }) {
  const picture = useLoad(async () => {
    const bytes = await getLocalFiles().read(path);
    // A picture that cannot be read becomes a failed load, so the crop view is not built around
    // nothing.
    if (bytes === null) throw new Error(pictureMissing());
    return new Blob([bytes as BlobPart], { type: lookupMimeType(path) ?? 'image/jpeg' });
  }, [path]);
  const img = useRef<HTMLImageElement>(null);
  // The natural size in pixels, null until the img element has loaded. Until then choose only
  // records the choice and done does nothing.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [choice, setChoice] = useState<AspectChoice>('free');
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const saving = useActions();
  // A ref and not state: done sets it and closes in the same step, so the close handler must see
  // the value without waiting for a render.
  const result = useRef<string | null>(null);
  const close = useScreenClose(CropImage, () => result.current);

  // The picture is shown from an address of its own, given back when the screen goes.
  const blob = picture.data;
  useEffect(() => {
    const el = img.current;
    // The effect runs again only when the blob changes, so the img element has to be on the page
    // in the render that first has the blob; otherwise its source would stay unset.
    if (!blob || !el) return;
    const url = URL.createObjectURL(blob);
    el.src = url;
    // Only the address is given back: taking the source off a shown picture keeps it in memory.
    return () => URL.revokeObjectURL(url);
  }, [blob]);

  const choose = (next: AspectChoice) => {
    setChoice(next);
    // Choosing a ratio starts over with the largest centred rectangle and drops the one the person
    // had drawn. Before the picture has loaded this is skipped, and the load handler uses the
    // recorded choice instead.
    if (size) setCrop({ unit: '%', ...initialCrop(next, size.width, size.height) });
  };

  const done = async () => {
    const el = img.current;
    if (!el || !crop || !size) return;
    await saving.run(async () => {
      // The order matters: close reads the ref, so the path must be in it first. If writing fails,
      // close is not reached and the ref stays null.
      result.current = await writeCrop(el, crop);
      close();
    });
  };

  // Undefined, for the free choice or before the size is known, leaves ReactCrop without a fixed
  // ratio.
  const aspect = size ? aspectOf(choice, size.width, size.height) : undefined;
  return (
    <NoHeaderLayoutWithoutMargin
      bodyBuilder={() => (
        <Box data-testid="crop-image" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <HeaderWithActionWidget
            leadingText={Lang.getLine('ui.cancel')}
            onLeadingTap={close}
            title={Lang.getLine('ui.app.editImage')}
            actionText={Lang.getLine('ui.done')}
            onActionTap={() => void done()}
          />
          <ScreenView load={picture}>
            {() => (
              <>
                <Box
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: '#FFFFFF',
                    p: '10px',
                  }}
                >
                  <ReactCrop
                    crop={crop}
                    aspect={aspect}
                    keepSelection
                    ruleOfThirds
                    onChange={(_px, percent) => setCrop(percent)}
                    style={{ maxHeight: '100%' }}
                  >
                    <img
                      ref={img}
                      alt=""
                      data-testid="crop-picture"
                      onLoad={(e) => {
                        const el = e.currentTarget;
                        // The natural size is taken because the drawn size is limited by the
                        // styles below and changes with the window.
                        setSize({ width: el.naturalWidth, height: el.naturalHeight });
                        // The size is passed directly, since the state set just above is not
                        // readable until the next render.
                        setCrop({ unit: '%', ...initialCrop(choice, el.naturalWidth, el.naturalHeight) });
                      }}
                      style={{ display: 'block', maxWidth: '100%', maxHeight: 'calc(100vh - 150px)' }}
                    />
                  </ReactCrop>
                </Box>
                <Box
                  role="radiogroup"
                  aria-label={Lang.getLine('ui.article.aspect-ratio')}
                  sx={{ display: 'flex', justifyContent: 'space-evenly', py: '10px', flexShrink: 0 }}
                >
                  {ASPECT_CHOICES.map((c) => {
                    const { label, icon } = CHOICE_LABELS[c];
                    const on = c === choice;
                    return (
                      <ButtonBase
                        key={c}
                        role="radio"
                        aria-checked={on}
                        aria-label={label}
                        data-aspect={c}
                        onClick={() => choose(c)}
                        sx={{
                          minWidth: 48,
                          height: 40,
                          px: '6px',
                          borderRadius: '8px',
                          fontSize: 15,
                          color: on ? '#FFFFFF' : ColorConstants.themeColor,
                          backgroundColor: on ? ColorConstants.themeColor : 'transparent',
                        }}
                      >
                        {icon ? <AppIcon icon={icon} size={24} /> : label}
                      </ButtonBase>
                    );
                  })}
                </Box>
              </>
            )}
          </ScreenView>
          {saving.busy ? <FullScreenLoaderWidget /> : null}
        </Box>
      )}
    />
  );
});
