import { useEffect, useState } from 'react';

import { ports } from '@/platform';

/** The address `resolve` gives for `path`; undefined until known or when it cannot be had. */
function useResolvedUri(path: string, resolve: (path: string) => Promise<string>): string | undefined {
  const [uri, setUri] = useState<{ path: string; uri: string } | undefined>();
  useEffect(() => {
    let live = true;
    resolve(path)
      .then((found) => live && setUri({ path, uri: found }))
      .catch((error: unknown) => console.log(`No picture for ${path}: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [path, resolve]);
  return uri?.path === path ? uri.uri : undefined;
}

const displayUri = (path: string) => ports.files.displayUri(path);
const thumbnailUri = (path: string) => ports.photoLibrary.thumbnailUri(path);

/** The address a picture view can show for the file at `path`; undefined until known or when it cannot be had. */
export function useDisplayUri(path: string): string | undefined {
  return useResolvedUri(path, displayUri);
}

/** The address of the small copy a grid tile shows for the library photo at `path`. */
export function useThumbnailUri(path: string): string | undefined {
  return useResolvedUri(path, thumbnailUri);
}
