import { TimeSplit } from '../../models/common/timeSplit';
import { base64, QlFile } from '../../models/service/qlFile';
import { lookupMimeType } from '../../platform/mimeTypes';
import { NumberUtility } from '../../components/utilities/numberUtility';

/** A path's last segment. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The file record a capture screen hands back: the name it is given, the MIME type of the file
 * that holds the content, the size in whole kilobytes, the content as Base64 and that file as
 * its local file. Owner ids and the folder are the caller's.
 */
export function capturedFile(fileName: string, contentPath: string, bytes: Uint8Array): QlFile {
  return new QlFile({
    mimeType: lookupMimeType(baseName(contentPath)),
    fileName,
    size: Math.floor(bytes.byteLength / 1024),
    file: base64(bytes),
    localFile: contentPath,
  });
}

/** One second later: seconds past 59 carry into the minutes, minutes past 59 into the hours. */
export function tickTimeSplit(t: TimeSplit): TimeSplit {
  let { hours, minutes, seconds } = t;
  seconds += 1;
  if (seconds > 59) {
    seconds = 0;
    minutes += 1;
  }
  if (minutes > 59) {
    minutes = 0;
    hours += 1;
  }
  return new TimeSplit(hours, minutes, seconds);
}

/** HH:MM:SS, each part at least two digits. */
export function elapsedText(t: TimeSplit): string {
  return [t.hours, t.minutes, t.seconds].map(NumberUtility.formatNumberToTwoDigit).join(':');
}
