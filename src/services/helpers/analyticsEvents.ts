import type { StyleModel } from '@/models/styleModel';
import { ports } from '@/platform';

// Events are fire-and-forget for the screens: a failed send is never shown and never reaches the caller.
function send(name: string, params?: Record<string, string>): Promise<void> {
  return ports.analytics.logEvent(name, params).catch(() => {});
}

/** The usage events the screens report. */
export const AnalyticsEvents = {
  /** The try-it-now action of the styles tab. */
  logTryItNow(): Promise<void> {
    return send('try_it_now');
  },

  /** The item at `index` of the category `style` was chosen. */
  logSelectedStyle(style: StyleModel, index: number): Promise<void> {
    return send('selected_item', { style_type: style.type, item_selected: style.items[index]?.photoType ?? '' });
  },

  /** The enhance tab's upload button. */
  uploadImageClicked(): Promise<void> {
    return send('upload_image_clicked');
  },

  /** A screen started. */
  logCurrentScreen(screenName: string): Promise<void> {
    return send('Current_Screen', { screen_name: screenName });
  },
};
