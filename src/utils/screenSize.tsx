import { createContext, type ReactNode, useContext } from 'react';
import { useWindowDimensions, View } from 'react-native';

export type ScreenSize = {
  width: number;
  height: number;
  isTablet: boolean;
  /**
   * Narrower than any phone: a window zoomed far (a 390-wide phone at 200 % is 195 wide), where rows stack what
   * would stand side by side.
   */
  isNarrow: boolean;
  /** `percent` of the screen's width, in logical pixels. */
  wp(percent: number): number;
  /** `percent` of the screen's height, in logical pixels. */
  hp(percent: number): number;
};

/** The width of the narrowest phones, in logical pixels. */
const NARROWEST_PHONE = 320;

/** A phone has, in portrait, at most 599 of width, or, in landscape, at most 599 of height. */
export function classifyTablet(width: number, height: number): boolean {
  const portrait = height >= width;
  return portrait ? width > 599 : height > 599;
}

export function screenSizeOf(width: number, height: number): ScreenSize {
  return {
    width,
    height,
    isTablet: classifyTablet(width, height),
    isNarrow: width < NARROWEST_PHONE,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
  };
}

const ScreenSizeContext = createContext<ScreenSize>(screenSizeOf(390, 844));

/** Classifies the device on every layout; shows nothing while the window has no size. */
export function ScreenSizeProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (width === 0 || height === 0) return <View />;
  return <ScreenSizeContext.Provider value={screenSizeOf(width, height)}>{children}</ScreenSizeContext.Provider>;
}

export const useScreenSize = () => useContext(ScreenSizeContext);
