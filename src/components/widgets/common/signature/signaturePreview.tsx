import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../../../models/redux/appState';
import type { QlFile } from '../../../../models/service/qlFile';
import { getLocalFiles } from '../../../../platform/localFiles';
import { ColorConstants } from '../../../constants/colorConstants';
import { ServiceConstants } from '../../../constants/serviceConstants';
import { FileUtility } from '../../../utilities/fileUtility';
import { AppIcon, IconUtility } from '../../../utilities/iconUtility';
import logoUrl from '../customLogoWidget/logo.svg';
import { CommonLoaderWidget } from '../customLoader/commonLoaderWidget';
import { Lang } from '../../../languageFiles/lang';

/** The file server's preview address of a file. */
export function signaturePreviewUrl(fileId: number | null): string {
  return ServiceConstants.filePreviewUrl
    .replace('%fileId%', String(fileId))
    .replace('%dbName%', ServiceConstants.databaseName);
}

export interface SignaturePreviewProps {
  file: QlFile;
  appState: AppState;
  /** The ids of the files the caller is downloading now. */
  downloadingIds: readonly number[];
  /** Called with the file by a tap on a signature that is not on the device yet. */
  onTap: (file: QlFile) => void;
}

const frame = {
  height: 200,
  my: '10px',
  borderRadius: '10px',
  backgroundColor: 'transparent',
  overflow: 'hidden',
} as const;

/** The local copy of a downloaded signature, shown from an address that is given back when it goes. */
function LocalSignature({ path, mimeType }: { path: string; mimeType: string | null }) {
  const img = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void getLocalFiles()
      .displayUrl(path, mimeType ?? 'image/png')
      .then((u) => {
        if (!live || !img.current) {
          if (u?.startsWith('blob:')) URL.revokeObjectURL(u);
          return;
        }
        if (u === null) {
          setFailed(true);
          return;
        }
        url = u;
        img.current.src = u;
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [path, mimeType]);
  return (
    <Box
      component="img"
      ref={img}
      alt=""
      data-testid="signature-local"
      src={failed ? logoUrl : undefined}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center' }}
    />
  );
}

/** The server's preview of a signature, fading in over the app logo; the logo stays when it cannot be had. */
function ServerSignature({ fileId }: { fileId: number | null }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state !== 'loaded' ? (
        <Box
          component="img"
          src={logoUrl}
          alt=""
          data-testid="signature-placeholder"
          sx={{
            position: 'absolute',
            width: state === 'failed' ? '100%' : '50%',
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        />
      ) : null}
      {state !== 'failed' ? (
        <Box
          component="img"
          src={signaturePreviewUrl(fileId)}
          alt=""
          data-testid="signature-server-preview"
          data-state={state}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 300ms ease-in',
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * A signature stored on the server: its local copy once it is downloaded, otherwise the server's
 * preview under a white veil holding the download glyph (a loader while it downloads), which
 * hands the file to the caller on a tap.
 */
export function SignaturePreview({ file, appState, downloadingIds, onTap }: SignaturePreviewProps) {
  if (file.isDownloaded === true)
    return (
      <Box
        data-testid="signature-preview"
        data-state="downloaded"
        sx={{ ...frame, p: '10px', border: `1px solid ${ColorConstants.borderColor}` }}
      >
        <LocalSignature
          path={FileUtility.localFilePathFromAppState(file, appState)}
          mimeType={file.mimeType}
        />
      </Box>
    );
  const downloading = file.id !== null && downloadingIds.includes(file.id);
  return (
    <ButtonBase
      component="div"
      aria-label={Lang.getLine('download')}
      data-testid="signature-preview"
      data-state={downloading ? 'downloading' : 'remote'}
      onClick={() => onTap(file)}
      sx={{
        ...frame,
        display: 'block',
        position: 'relative',
        width: '100%',
        border: `0.2px solid ${ColorConstants.borderColor}`,
      }}
    >
      <ServerSignature fileId={file.id} />
      {/* a white layer centred over the preview, as large as what it holds: the picture stays in view */}
      <Box
        data-testid="signature-veil"
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          p: '8px 16px',
          backgroundColor: 'rgba(255, 255, 255, 0.95)',
          border: `1px solid ${ColorConstants.borderColor}`,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {downloading ? (
          <Box sx={{ height: 150, width: 150, display: 'flex' }}>
            <CommonLoaderWidget />
          </Box>
        ) : (
          <AppIcon
            icon={IconUtility.getIcon('download')}
            size={40}
            color={ColorConstants.themeActiveButtonColor}
            data-testid="signature-download"
          />
        )}
      </Box>
    </ButtonBase>
  );
}
