// npm run brand -- <station>: writes stations/<station>/ into the tree (see README, "Another station").
import { resolve } from 'node:path';
import { brand, stationIds } from './brand';
import { StationFileError } from './station-file';

const root = resolve(import.meta.dirname, '../..');
const id = process.argv[2];

if (!id) {
  console.error(`Usage: npm run brand -- <station>\nStations: ${stationIds(root).join(', ')}`);
  process.exit(2);
}

brand(root, id).then(
  (changed) => {
    console.log(
      `The tree now builds ${id}. ${changed.length} web and settings files changed; the phone projects were written through Trapeze and @capacitor/assets.`,
    );
    console.log('Check with `git status`; `npm run cap:sync` copies the web app into the phone projects.');
  },
  (error: unknown) => {
    if (error instanceof StationFileError) {
      console.error(`The station file cannot make a build; nothing was written.\n${error.message}`);
    } else {
      // The station file and images were right, so some files may already hold the station.
      console.error(
        'Branding failed part way; `git status` shows what was written. Run it again once fixed:',
        error,
      );
    }
    process.exit(1);
  },
);
