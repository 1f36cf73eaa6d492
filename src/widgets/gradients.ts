import { kGradientEnd, kGradientStart } from '@/config/theme';

// The main button gradient starts one box width left of the button, so inside the button it runs from the
// even mix of the two colours to the end colour.
export const MAIN_GRADIENT_COLORS = [kGradientStart, kGradientEnd] as const;
export const MAIN_GRADIENT_START = { x: -1, y: 0.5 };
export const MAIN_GRADIENT_END = { x: 1, y: 0.5 };
