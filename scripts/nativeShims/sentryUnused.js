// Stands in, in the Android bundle, for Sentry's browser packages of session replay and the user-feedback widget,
// which @sentry/browser's index names and the app never runs (it turns neither on; the React Native SDK's own
// mobile replay and feedback are native or its own code). Each name their importers take is here, as a module's
// export, so an export nothing uses is left out of the bundle; calling one throws, so a use that came with an
// upgrade would not pass unnoticed.
function notInThisBuild(name) {
  return function unavailable() {
    throw new Error(`Sentry's ${name} is not part of this app's Android bundle`);
  };
}

// @sentry-internal/replay
export const getReplay = notInThisBuild('getReplay');
export const replayIntegration = notInThisBuild('replayIntegration');
// @sentry-internal/replay-canvas
export const replayCanvasIntegration = notInThisBuild('replayCanvasIntegration');
// @sentry-internal/feedback; @sentry/browser builds its feedback integrations from it as it loads
export const getFeedback = notInThisBuild('getFeedback');
export const sendFeedback = notInThisBuild('sendFeedback');
export const buildFeedbackIntegration = () => notInThisBuild('feedbackIntegration');
export const feedbackModalIntegration = notInThisBuild('feedbackModalIntegration');
export const feedbackScreenshotIntegration = notInThisBuild('feedbackScreenshotIntegration');
