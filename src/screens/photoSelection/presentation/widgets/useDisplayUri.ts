import { useEffect, useState } from 'react';

import { ports } from '@/platform';

/** The address a picture view can show for the file at `path`; undefined until known or when it cannot be had. */
export function useDisplayUri(path: string): string | undefined {
  const [uri, setUri] = useState<{ path: string; uri: string } | undefined>();
  useEffect(() => {
    let live = true;
    ports.files
      .displayUri(path)
      .then((found) => live && setUri({ path, uri: found }))
      .catch((error: unknown) => console.log(`No picture for ${path}: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [path]);
  return uri?.path === path ? uri.uri : undefined;
}
