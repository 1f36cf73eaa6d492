import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

type Props = { message: string; testID?: string };

/** Android: each new message is spoken by the screen reader; nothing is drawn. */
export function LiveRegion({ message }: Props) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return null;
}
