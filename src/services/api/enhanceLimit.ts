/** The backend enhances a photo no longer than this on its longer side, and refuses a larger one (422). */
export const ENHANCE_LARGEST_SIDE = 4096;
