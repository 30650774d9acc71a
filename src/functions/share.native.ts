import { Platform } from 'react-native';
import Share, { type ShareOptions } from 'react-native-share';

import { fileUri } from './file-system-types';
import { mimeTypeOf, type ShareFunctions } from './share-types';

/** react-native-share's sheet: the file with its type, the text, and on iOS the anchor of the pop-over. */
export const shareFile: ShareFunctions['shareFile'] = async (filePath, origin, text) => {
  try {
    const options: ShareOptions & { anchor?: number } = {
      url: fileUri(filePath),
      type: mimeTypeOf(filePath),
      message: text,
      // A dismissal is an answer, not an error.
      failOnCancel: false,
    };
    if (Platform.OS === 'ios' && origin.anchor !== undefined) options.anchor = origin.anchor;
    const result = await Share.open(options);
    return result.success ? result.message : null;
  } catch {
    return null;
  }
};

/** The phones' share sheet takes any file. */
export const canShareFile: ShareFunctions['canShareFile'] = async () => true;

/** react-native-share's sheet with the text only; on iOS the pop-over points at the control. */
export const shareText: ShareFunctions['shareText'] = async (text, origin) => {
  try {
    const options: ShareOptions & { anchor?: number } = { message: text, failOnCancel: false };
    if (Platform.OS === 'ios' && origin.anchor !== undefined) options.anchor = origin.anchor;
    const result = await Share.open(options);
    return result.success ? result.message : null;
  } catch {
    return null;
  }
};

export { getSharePosition, fallbackSharePosition, type SharePosition } from './share-types';
