import { useTranslation } from 'react-i18next';

import { useSwallowBack } from '@/router/useSwallowBack';

import { PhotoSlots } from './PhotoSlots';
import { SECOND_STEP_COUNT } from './savedSelfies';
import { UploadLoader } from './UploadLoader';
import { UploadScreenFrame } from './UploadScreenFrame';
import type { UploadScreenProps } from './uploadScreenProps';
import { useUploadEightImagesScreen } from './useUploadEightImagesScreen';

/** The second step: eight more selfies, then the upload of all of them for training. */
export function UploadEightImagesScreen(props: UploadScreenProps) {
  const { t } = useTranslation();
  const screen = useUploadEightImagesScreen(props);
  // the upload is not left by the back button either
  useSwallowBack(screen.uploading);
  return (
    <UploadScreenFrame
      testID="upload-eight-screen"
      showClose={!screen.uploading}
      onClose={screen.close}
      title={t('upload_eight_title')}
      subtitles={[t('upload_eight_subtitle')]}
      examples="eight"
      slots={<PhotoSlots photos={screen.extraPhotos} count={SECOND_STEP_COUNT} onRemove={screen.onRemove} />}
      buttonLabel={screen.buttonLabel}
      onContinue={screen.onContinue}
      overlay={screen.uploading ? <UploadLoader share={screen.share} /> : undefined}
    />
  );
}
