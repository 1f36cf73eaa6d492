import { ItemModel } from '@/models/itemModel';

/** The item the banner's try-it-now button orders: a business headshot, with no pose. */
export const TRY_IT_NOW_ITEM = new ItemModel('assets/images/linkedin/03- LinkedIn@3x.png', '', 'headshot-3');
