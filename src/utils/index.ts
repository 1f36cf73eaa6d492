// `Utils` gathers the app's shared helpers; each lives in its own small module.
import { checkIfUserExists } from './accountCheck';
import { compressFile } from './compressFile';
import { getId } from './deviceId';
import { getDeviceLanguage } from './deviceLanguage';
import { showOneButtonDialog, showSuccessDialog, showTwoButtonDialog } from './dialogs';
import { downloadAndSaveImage } from './downloadAndSaveImage';
import { cacheNetworkImage, generateContinueImage } from './images';
import { isValidUrl } from './isValidUrl';
import { getSavedImageItems, saveImageItems } from './savedImages';
import { getUser, saveUser } from './user';

/**
 * One object through which callers reach the helpers, as in `Utils.downloadAndSaveImage`.
 * Replacing an entry here does not affect modules that import a helper directly:
 * `downloadAndSaveImage` imports `compressFile` itself and would go on calling that one.
 */
export const Utils = {
  showOneButtonDialog,
  showTwoButtonDialog,
  showSuccessDialog,
  generateContinueImage,
  cacheNetworkImage,
  isValidUrl,
  getDeviceLanguage,
  getId,
  compressFile,
  downloadAndSaveImage,
  getUser,
  saveUser,
  checkIfUserExists,
  getSavedImageItems,
  saveImageItems,
};
