import type { StackNavigationOptions } from '@react-navigation/stack';

import { kAppBackgroundColor } from '@/config/theme';

/** A page of a stack that lives inside a route: the standard transition, on a black card. */
export const innerPageOptions: StackNavigationOptions = {
  animation: 'scale_from_center',
  // on the web a card grows with its content unless told to fill the viewport
  cardStyle: { flex: 1, backgroundColor: kAppBackgroundColor },
};

/** The first page of such a stack comes in with its route, so it has no transition of its own. */
export const innerFirstPageOptions: StackNavigationOptions = { ...innerPageOptions, animation: 'none' };
