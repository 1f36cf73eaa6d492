import { Platform } from 'react-native';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * Props for a pressable read as a radio button: on the web Space selects it, as it does a radio button of the
 * page's own (the web build's pressables answer Space only for buttons); Enter already presses it.
 */
export function radioKeys(select: () => void, disabled = false): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      // the page would scroll by a page otherwise
      event.preventDefault();
      if (!disabled && !event.repeat) select();
    },
  };
}
