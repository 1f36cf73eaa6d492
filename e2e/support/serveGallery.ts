// The widget-gallery build on its own port, for the screenshot journeys of the shared views.
import { buildWidgetGallery } from '../../scripts/buildWeb';
import { serveStatic } from '../../scripts/serveStatic';

const port = Number(process.env.E2E_GALLERY_PORT ?? 8798);

void (async () => {
  await serveStatic(buildWidgetGallery(), port);
  console.log(`widget gallery on http://127.0.0.1:${port}`);
})();
