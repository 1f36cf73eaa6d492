import { createContext, useContext } from 'react';
import { I18nManager, Platform, type TextStyle } from 'react-native';

// Android lays the whole app out in I18nManager's direction; the web build's I18nManager always says left to
// right, so there the direction the app root chose is the one in force.
const LayoutDirection = createContext<boolean>(Platform.OS === 'web' ? false : I18nManager.isRTL);

export const LayoutDirectionProvider = LayoutDirection.Provider;

/** Whether the app is laid out right to left now. */
export function useIsRTL(): boolean {
  return useContext(LayoutDirection);
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns a picture pointing along the reading direction (a back arrow, a chevron) round in RTL. */
export function useMirrored(): TextStyle | undefined {
  return useIsRTL() ? MIRRORED : undefined;
}
