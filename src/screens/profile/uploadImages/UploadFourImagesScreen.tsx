/*
 * Joins the state and handlers of `useUploadFourImagesScreen` to the frame that both steps share,
 * and keeps no state here. Opened sheet data becomes the frame's overlay; with the sheet closed
 * the overlay is undefined and the slots are free to use. The close button is shown at all times,
 * because the upload itself belongs to the eight-photo step.
 */
import { useTranslation } from 'react-i18next';

import { InstructionsSheet } from './InstructionsSheet';
import { PhotoSlots } from './PhotoSlots';
import { FIRST_STEP_COUNT } from './savedSelfies';
import { UploadScreenFrame } from './UploadScreenFrame';
import type { UploadScreenProps } from './uploadScreenProps';
import { useUploadFourImagesScreen } from './useUploadFourImagesScreen';

/** The first step of the training road: four selfies, after a one-time sheet about good and bad ones. */
export function UploadFourImagesScreen(props: UploadScreenProps) {
  const { t } = useTranslation();
  // `props` goes to the hook whole, so `onDone` is handled there and not in this markup.
  const screen = useUploadFourImagesScreen(props);
  return (
    <UploadScreenFrame
      testID="upload-four-screen"
      showClose
      onClose={screen.close}
      title={t('upload_four_title')}
      subtitles={[t('upload_four_subtitle'), t('upload_four_subtitle_two')]}
      examples="four"
      slots={<PhotoSlots photos={screen.photos} count={FIRST_STEP_COUNT} onRemove={screen.onRemove} />}
      buttonLabel={screen.buttonLabel}
      onContinue={screen.onContinue}
      overlay={
        screen.sheet.open ? (
          <InstructionsSheet
            page={screen.sheet.page}
            countdown={screen.sheet.countdown}
            countdownDone={screen.sheet.countdownDone}
            onButton={screen.sheet.onButton}
          />
        ) : undefined
      }
    />
  );
}
