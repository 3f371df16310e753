/*
 * Shows a live camera picture with zoom, torch and capture controls, and closes with a cropped
 * photo or null. An effect opens one controller per attempt; a failure disposes it and puts a
 * retry in place of the picture, and the retry starts the next attempt. A capture passes the
 * picture's path to the crop screen, reads the cropped file back, stores the record in a ref and
 * closes. The portrait and landscape layouts share the same picture area and buttons, while camera
 * and state live above both, so turning the device does not reopen the camera.
 */
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../components/constants/colorConstants';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import {
  FROM_RIGHT,
  resultScreen,
  useAction,
  useIsMounted,
  usePageLeaving,
  useScreenClose,
} from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import type { IconComponent } from '../../components/utilities/iconUtility';
import { AppIcon } from '../../components/utilities/iconUtility';
import { CustomIconButtonWidget } from '../../components/widgets/common/customButtons/customIconButtonWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { CommonLoaderWidget, FullScreenLoaderWidget } from '../../components/widgets/common/customLoader';
import { RetryWidget } from '../../components/widgets/common/retry_widget/retryWidget';
import type { QlFile } from '../../models/service/qlFile';
import type { CameraController } from '../../platform/camera';
import { getCamera } from '../../platform/camera';
import { getLocalFiles } from '../../platform/localFiles';
import { platformName } from '../../platform/platform';
import { zoomButtons, zoomStep } from './cameraRules';
import { baseName, capturedFile } from './captureRecords';
import { open } from '../../components/registry/registry';
import { CameraFailure, cameraFailureText } from './mediaFailures';
import { Lang } from '../../components/languageFiles/lang';

/** The camera screen's fixed title. */
export const CAMERA_TITLE = 'Kamera';

const landscapeQuery = '(orientation: landscape)';

/**
 * Sits at module level so its identity is stable and React does not resubscribe on each render.
 * Without `matchMedia` it returns an unsubscribe that does nothing.
 */
function subscribeOrientation(onChange: () => void) {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const list = window.matchMedia(landscapeQuery);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/**
 * Repeats the `matchMedia` check because React calls it independently of the subscription; without
 * the API the layout is portrait.
 */
const isLandscape = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia(landscapeQuery).matches;

/** The device orientation, followed as it changes. */
function useLandscape(): boolean {
  // The last argument is the snapshot for server rendering, where portrait is assumed.
  return useSyncExternalStore(subscribeOrientation, isLandscape, () => false);
}

/** The live picture of the camera; a digital zoom enlarges it from its centre. */
function CameraPreview({ stream, scale }: { stream: MediaStream; scale: number }) {
  return (
    <Box
      component="video"
      data-testid="camera-preview"
      autoPlay
      playsInline
      muted
      ref={(el: HTMLVideoElement | null) => {
        // A stream cannot be given as a plain attribute, so it is attached to the element here.
        // The returned function is the ref's clean-up and detaches the stream, so a discarded
        // element does not hold on to it.
        if (!el) return;
        if (el.srcObject !== stream) el.srcObject = stream;
        return () => {
          el.srcObject = null;
        };
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform: scale > 1 ? `scale(${scale})` : undefined,
        transformOrigin: 'center',
      }}
    />
  );
}

/** A white glyph on a round blue button. */
function RoundButton({
  icon,
  glyph,
  label,
  onTap,
  testId,
}: {
  icon: IconComponent;
  /** The glyph's name, for tests and tools. */
  glyph: string;
  /**
   * The button shows only a glyph, so this is its accessible name.
   */
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      data-glyph={glyph}
      onClick={onTap}
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        backgroundColor: ColorConstants.themeActiveButtonColor,
        color: '#FFFFFF',
      }}
    >
      <AppIcon icon={icon} size={28} />
    </ButtonBase>
  );
}

/**
 * Takes a picture with the device camera, lets the person crop it and hands it back as a file
 * record: named after the camera's file, with the content, size and type of the cropped JPEG and
 * the cropped file as its local file. A cancelled crop goes back to the live camera. The camera
 * is released when the screen goes away.
 */
export const HandleCamera = resultScreen<object, QlFile | null>(function HandleCamera() {
  // Raising this number reruns the opening effect, which first cleans up the previous attempt.
  const [attempt, setAttempt] = useState(0);
  // Set before the camera has opened, so a controller being present does not mean it is ready;
  // `initialized` tells that.
  const [controller, setController] = useState<CameraController | null>(null);
  const [initialized, setInitialized] = useState(false);
  // While this is set it wins over both the preview and the loader in the picture area.
  const [failure, setFailure] = useState<string | null>(null);
  // Blanks the portrait body once a photo is accepted, so the live picture does not return while
  // the page closes.
  const [hasResult, setHasResult] = useState(false);
  const [loading, setLoading] = useState(false);
  const [flash, setFlash] = useState(false);
  const [zoomLevel, setZoomLevel] = useState(1);
  // A ref rather than state, because `capture` writes it and closes right after, before a new
  // render could supply the value.
  const result = useRef<QlFile | null>(null);
  /** Set by the landscape back arrow, which hands back nothing. */
  const leavingEmpty = useRef(false);
  /** The zoom and torch the person chose, applied again when the camera is opened anew. */
  const chosen = useRef({ zoomLevel: 1, flash: false });
  const isMounted = useIsMounted();
  // Differs from being mounted: a page sliding out is still mounted but already leaving.
  const leaving = usePageLeaving();
  const landscape = useLandscape();
  const platform = platformName();
  const close = useScreenClose(HandleCamera, () => (leavingEmpty.current ? null : result.current));

  // `live` and `made` belong to one run of the effect, so a late answer from an earlier attempt
  // cannot touch the controller of the current one.
  useEffect(() => {
    let live = true;
    let made: CameraController | null = null;
    // `made` is still null when listing the cameras fails, hence the optional call. The text is
    // both published as a message and kept for the retry view.
    const fail = (text: string) => {
      made?.dispose();
      ErrorUtility.publishMessage(text);
      setFailure(text);
      setInitialized(false);
    };
    const initializeCamera = async () => {
      try {
        const cameras = await getCamera().availableCameras();
        // If the screen left during the listing, no controller is created that nobody would
        // dispose.
        if (!live) return;
        const c = getCamera().createController(cameras[0] ?? null);
        // Noted before the opening is awaited, so the clean-up can release a camera that is still
        // opening.
        made = c;
        setController(c);
        // Registered before `initialize`, so an end during the opening is covered as well.
        c.onEnded(() => {
          if (live) fail(CameraFailure.ended);
        });
        await c.initialize();
        // The clean-up has already disposed the controller by then, so only the state updates have
        // to be skipped.
        if (!live) return;
        // Read from the ref because the effect depends on `attempt` alone. After zooming to 2 with
        // the torch on, a retry sends 2 and "torch" to the new controller, so it matches the
        // buttons; level 1 and a dark torch need no call. A rejection is ignored, so a camera
        // lacking either still shows its picture.
        const { zoomLevel: level, flash: torch } = chosen.current;
        if (level > 1) void c.setZoomLevel(level).catch(() => undefined);
        if (torch) void c.setFlashMode('torch').catch(() => undefined);
        setInitialized(true);
      } catch (e) {
        // Errors that arrive after the screen has left or a retry has begun are dropped without a
        // message.
        if (live) fail(cameraFailureText(e));
      }
    };
    void initializeCamera();
    // `live` goes false before the disposal, so an end reported because of it is not shown as a
    // failure. After a failed attempt this is the second `dispose` on the same controller, so that
    // method has to tolerate being repeated.
    return () => {
      live = false;
      made?.dispose();
    };
  }, [attempt]);

  // Clearing the failure and the controller brings the loader back at once. Zoom and torch are
  // left alone, since the next attempt applies them again.
  const retry = () => {
    setFailure(null);
    setInitialized(false);
    setController(null);
    setAttempt((n) => n + 1);
  };

  // The level goes to the ref for a later reopening, to the state for the buttons, and to the
  // controller for the picture. Without a controller the choice is still kept and applied once one
  // has opened.
  const zoom = (direction: 'in' | 'out') => {
    const level = zoomStep(zoomLevel, direction);
    chosen.current.zoomLevel = level;
    setZoomLevel(level);
    void controller?.setZoomLevel(level).catch(() => undefined);
  };

  // The new mode is the opposite of the rendered `flash`. The button switches even if the camera
  // rejects the call, because the rejection is swallowed.
  const flashModeSwitch = () => {
    void controller?.setFlashMode(flash ? 'off' : 'torch').catch(() => undefined);
    chosen.current.flash = !flash;
    setFlash(!flash);
  };

  // One capture at a time; whatever fails in it, the person learns that no picture was taken.
  const capture = useAction(async () => {
    const files = getLocalFiles();
    // Declared outside the `try` so that the `finally` can remove the picture on each way out; it
    // stays null if none was taken.
    let taken: string | null = null;
    try {
      // Reached when the button is pressed while the camera is still opening or has failed, as the
      // button is not disabled then.
      if (!controller || !initialized) throw new Error(CameraFailure.capture);
      taken = await controller.takePicture();
      // Left while the picture was being taken (the page may still be sliding out): there is
      // nobody to crop it for, and the crop screen would open over the page below.
      if (!isMounted() || leaving()) return;
      // The loader covers the screen during the crop and the reading of the cropped file, until
      // the `finally` takes it away.
      setLoading(true);
      const cropped = await open('cropImage', { path: taken }, FROM_RIGHT);
      // Without a path the crop was cancelled: nothing is stored, and the live camera shows again
      // once the loader goes.
      if (cropped) {
        const bytes = await files.read(cropped);
        if (bytes === null) throw new Error(CameraFailure.capture);
        // The name comes from the camera's file, while path and content come from the cropped one.
        // It must be set before `close`, which hands back this ref.
        result.current = capturedFile(baseName(taken), cropped, bytes);
        setHasResult(true);
        if (isMounted()) close();
      }
    } catch {
      // Replaces the cause, whether from the camera, the crop or the file read, with one text for
      // the person.
      throw new Error(CameraFailure.capture);
    } finally {
      // The camera's own picture is not kept: the cropped one is the attachment.
      if (taken !== null) void files.remove(taken).catch(() => undefined);
      if (isMounted()) setLoading(false);
    }
  });

  // Worked out anew on each render, so a button is disabled as soon as its limit for this platform
  // is reached.
  const buttons = zoomButtons(zoomLevel, platform);
  // Null until the opening has finished, and also when the controller offers no stream; in both
  // cases the picture area shows the loader.
  const stream = initialized ? (controller?.previewStream() ?? null) : null;

  const zoomButton = (direction: 'in' | 'out') => {
    const enabled = direction === 'in' ? buttons.zoomIn : buttons.zoomOut;
    // Landscape uses one disabled colour for both buttons; portrait has a separate one for each
    // direction.
    const disabledColor = landscape
      ? ToolkitColors.black54
      : direction === 'in'
        ? ColorConstants.themeInActiveButtonColor
        : ColorConstants.inActiveDarkColor;
    return (
      <ButtonBase
        aria-label={Lang.appText(direction === 'in' ? 'name.zoomIn' : 'name.zoomOut')}
        data-testid={direction === 'in' ? 'zoom-in' : 'zoom-out'}
        disabled={!enabled}
        onClick={() => zoom(direction)}
        sx={{ borderRadius: '50%', p: '4px', backgroundColor: 'transparent' }}
      >
        <AppIcon
          icon={direction === 'in' ? ZoomIn : ZoomOut}
          size={40}
          color={enabled ? ColorConstants.themeActiveButtonColor : disabledColor}
        />
      </ButtonBase>
    );
  };

  // Laid over the bottom of the picture area, and so also present over the loader and the retry
  // view.
  const zoomRow = (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        display: 'flex',
        justifyContent: 'center',
        gap: '45px',
        zIndex: 1,
      }}
    >
      {zoomButton('in')}
      {zoomButton('out')}
    </Box>
  );

  // Checks failure first, then the stream, then falls back to the loader, so a failed camera never
  // looks as if it were still opening.
  const pictureArea = (
    <Box
      data-testid="camera-picture-area"
      data-zoom={zoomLevel}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', backgroundColor: '#000000' }}
    >
      {failure !== null ? (
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: '#FFFFFF', display: 'flex' }}>
          <RetryWidget message={failure} onRetry={retry} />
        </Box>
      ) : stream ? (
        <CameraPreview stream={stream} scale={controller?.previewScale() ?? 1} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: '#FFFFFF', display: 'flex' }}>
          <CommonLoaderWidget />
        </Box>
      )}
      {zoomRow}
    </Box>
  );

  // Glyph and label name what a tap will do, not the current state: with the torch on, the button
  // shows "flash-off".
  const flashButton = (
    <RoundButton
      icon={flash ? FlashOff : FlashOn}
      glyph={flash ? 'flash-off' : 'flash-on'}
      label={Lang.appText(flash ? 'name.torchOff' : 'name.torchOn')}
      testId="camera-flash"
      onTap={flashModeSwitch}
    />
  );
  // A second tap while a capture is under way starts no other, since `capture` allows one at a
  // time.
  const captureButton = (
    <RoundButton
      icon={PhotoCamera}
      glyph="camera"
      label={Lang.getLine('ui.app.takePhoto')}
      testId="camera-capture"
      onTap={() => void capture.run()}
    />
  );

  // The header arrow calls `close` directly, so it hands back whatever the result ref holds, which
  // is null until a crop has been accepted.
  const buildInfo = () => (
    <Box
      data-testid="camera-screen"
      data-layout="portrait"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <HeaderWithBackArrowActionWidget
        leadingIcon={AppConstant.backIcon}
        onLeadingTap={close}
        title={CAMERA_TITLE}
        titleAlignment="centerLeft"
        titleTextAlign="left"
      />
      {hasResult ? (
        <Box sx={{ flex: 1 }} />
      ) : (
        <>
          {pictureArea}
          <Box
            sx={{
              minHeight: 100,
              flexShrink: 0,
              backgroundColor: '#FFFFFF',
              borderTop: `1px solid ${ColorConstants.borderColor}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            {flashButton}
            {captureButton}
          </Box>
        </>
      )}
    </Box>
  );

  // Has no header: the back arrow and the buttons float over the picture, with a higher `zIndex`
  // than the zoom row.
  const buildInfoLandScape = () => (
    <Box
      data-testid="camera-screen"
      data-layout="landscape"
      sx={{ position: 'relative', height: '100%', display: 'flex' }}
    >
      {pictureArea}
      <Box sx={{ position: 'absolute', top: 10, left: 10, zIndex: 2 }}>
        <CustomIconButtonWidget
          icon={AppConstant.backIcon}
          iconColor={ToolkitColors.blue}
          ariaLabel={Lang.getLine('back')}
          onTap={() => {
            // Must be set before `close`, whose result callback checks this flag first.
            leavingEmpty.current = true;
            close();
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          bottom: 0,
          width: 90,
          zIndex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '75px',
        }}
      >
        {flashButton}
        {captureButton}
      </Box>
    </Box>
  );

  // Turning the device swaps the layout and with it the video element; the new element gets the
  // same stream through its ref. The loader lies over either layout.
  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor={landscape ? 'transparent' : undefined}
      bodyBuilder={() => (
        <Box sx={{ position: 'relative', height: '100%' }}>
          {landscape ? buildInfoLandScape() : buildInfo()}
          {loading ? <FullScreenLoaderWidget /> : null}
        </Box>
      )}
    />
  );
});
