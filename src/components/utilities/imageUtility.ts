import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { ServiceConstants } from '../constants/serviceConstants';
import { ConnectionUtility } from './connectionUtility';

/** The most the two logo requests may take together. */
export const LOGO_LOOKUP_LIMIT_MS = 5000;

/** The built-in person picture, shown whenever no logo can be had. */
export const PROFILE_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}assets/images/common/profile-pic.png`;

const LOGO_RADIUS = 120;
const FADE_MS = 300;

/** True when a request for the address answers with status 200; the body is not read. */
async function answersOk(url: string, signal: AbortSignal): Promise<boolean> {
  const r = await fetch(url, { signal });
  r.body?.cancel().catch(() => undefined);
  return r.status === 200;
}

interface LogoProps {
  customerId: number | null;
  size?: number;
}

/** A round customer logo over the built-in person picture. */
function CustomerLogo({ customerId, size = 40 }: LogoProps): ReactElement {
  const [answer, setAnswer] = useState<{ id: number | null; url: string | null }>({ id: null, url: null });
  const [failed, setFailed] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    ImageUtility.checkCustomerImageAvailabilty(customerId).then(
      (url) => live && setAnswer({ id: customerId, url }),
      () => live && setAnswer({ id: customerId, url: null }),
    );
    return () => {
      live = false;
    };
  }, [customerId]);

  const url = answer.id === customerId && answer.url !== failed ? answer.url : null;
  const picture = (src: string, extra: object) =>
    createElement('img', {
      src,
      alt: '',
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...extra },
    });
  return createElement(
    Avatar,
    { sx: { width: size, height: size, bgcolor: 'transparent' }, className: 'customer-logo' },
    createElement(
      Box,
      {
        sx: {
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: `${LOGO_RADIUS}px`,
          overflow: 'hidden',
        },
      },
      picture(PROFILE_PICTURE, {}),
      url
        ? createElement('img', {
            key: url,
            src: url,
            alt: '',
            onLoad: () => setShown(url),
            onError: () => setFailed(url),
            style: {
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: shown === url ? 1 : 0,
              transition: `opacity ${FADE_MS}ms`,
            },
          })
        : null,
    ),
  );
}

/** Pictures among attachments, and customer logos. */
export class ImageUtility {
  /** True when the file's MIME type, in lower case, starts with "image"; a file without one is no picture. */
  static isImage(file: { mimeType: string | null | undefined }): boolean {
    return typeof file.mimeType === 'string' && file.mimeType.toLowerCase().startsWith('image');
  }

  /**
   * The address of the customer's logo: the ".jpg" when the file server has it, else the ".png",
   * else none. None too when the device is offline, when a request fails, and when the two
   * requests together take longer than 5 seconds.
   */
  static async checkCustomerImageAvailabilty(customerId: number | null): Promise<string | null> {
    const base = `${ServiceConstants.contactImageUrl}/${customerId}`;
    const jpg = base + '.jpg';
    const png = base + '.png';
    if (!(await ConnectionUtility.checkConnectionForImage())) return null;
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), LOGO_LOOKUP_LIMIT_MS);
    try {
      if (await answersOk(jpg, limit.signal)) return jpg;
      return (await answersOk(png, limit.signal)) ? png : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The customer's round logo, or the built-in person picture while waiting and when there is none. */
  static contactUserImage(customerId: number | null, size?: number): ReactElement {
    return createElement(CustomerLogo, { customerId, size });
  }
}
