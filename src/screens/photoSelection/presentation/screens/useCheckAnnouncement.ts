import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { CheckStatus, type CheckStatusCode, type ImageChecker } from '../../domain/models/imageChecker';

/**
 * What a screen reader hears when a photo's check ends: the photo, its result (with the reason when it is
 * rejected) and how many photos are still needed. Only a check that ended since the last redraw is told.
 */
export function useCheckAnnouncement(images: readonly ImageChecker[], remaining: number): string {
  const { t } = useTranslation();
  const seen = useRef(new Map<string, CheckStatusCode | undefined>());
  const [message, setMessage] = useState('');
  useEffect(() => {
    let latest = '';
    images.forEach((image, index) => {
      const before = seen.current.get(image.file);
      seen.current.set(image.file, image.status);
      if (before !== CheckStatus.analysing || image.status === before) return;
      const photo = t('photo_number', { number: index + 1 });
      if (image.status === CheckStatus.accepted) latest = `${photo}, ${t('photo_accepted')}.`;
      else if (image.status === CheckStatus.rejected) latest = `${photo}, ${t('invalid')}: ${image.message ?? ''}`;
    });
    if (latest) setMessage(`${latest} ${t('photos_remain', { count: remaining })}`);
  }, [images, remaining, t]);
  return message;
}
