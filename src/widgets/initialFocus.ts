/**
 * Props that mark a control as the one its dialog gives the keyboard's focus to when it opens, in place of the
 * first (the web reads the mark; on Android the screen reader starts at the dialog itself).
 */
export const initialFocusProps: object = { dataSet: { initialFocus: 'true' } };
