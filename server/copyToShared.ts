// Copies an embedded data folder (the SQLite file and the picture folder of one machine) into the shared
// PostgreSQL database (DATABASE_URL) and object store (OBJECT_STORE_URL), for the move to several processes:
//
//   DATABASE_URL=postgres://… OBJECT_STORE_URL=s3://bucket/prefix?… npm run copy-to-shared [-- --data .data]
//
// It copies only what is not there yet, so it may run while the old server still answers and once more
// after it has stopped; then the new processes start on the shared stores.
import path from 'node:path';

import { openDatabase } from './db/database';
import { ObjectStorePictures, parseObjectStoreAddress } from './db/objectStorePictures';
import { PictureFiles } from './db/pictureFiles';
import { copyEmbedded, embeddedDatabase } from './scaleOut/copyEmbedded';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const at = process.argv.indexOf('--data');
  const dataDir = path.resolve(at >= 0 ? process.argv[at + 1] : (process.env.DATA_DIR ?? '.data'));
  const settings = loadSettings(process.env);
  if (!settings.databaseUrl || !settings.objectStoreUrl) {
    throw new Error('Set DATABASE_URL and OBJECT_STORE_URL to the shared database and object store to copy into.');
  }
  const source = { db: await embeddedDatabase(dataDir), files: new PictureFiles(path.join(dataDir, 'pictures')) };
  const target = {
    db: await openDatabase(settings.databaseUrl),
    files: new ObjectStorePictures(
      parseObjectStoreAddress(settings.objectStoreUrl),
      path.join(dataDir, 'picture-cache'),
    ),
  };
  try {
    console.log(`Copying ${dataDir} into PostgreSQL and ${target.files.location}`);
    await copyEmbedded(source, target, (line) => console.log(`  ${line}`));
    console.log('Done. Start the API processes and workers on the shared stores.');
  } finally {
    await source.db.close();
    await target.db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
