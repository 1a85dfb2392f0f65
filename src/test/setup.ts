import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

// A full parallel run on a busy machine can take longer than the default second to show a
// dialog; waits give up only after a few seconds.
configure({ asyncUtilTimeout: 5000 });

setupIonicReact({ mode: 'md', animated: false });

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeEach } from 'vitest';
import { setAssetSource } from '../platform/assets';
import { files } from '../platform/files';
import { log } from '../platform/log';
import { clearNoticesShown } from '../widgets/notices';
import { closeAllDialogs } from '../widgets/dialogs';

// Built-in assets come from the repository's public folder, as the bundle would serve them.
setAssetSource(async (path) => {
  try {
    return new Uint8Array(await readFile(resolve(__dirname, '../../public', path)));
  } catch {
    return null;
  }
});

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  log.clear();
  clearNoticesShown();
  closeAllDialogs();
  await files.deleteDir(files.documentsDir);
  await files.deleteDir(files.databaseDir);
});

// The toolkit's app element finishes its set-up in an idle callback (a 32 ms timer where
// jsdom has none); a file that ends sooner would tear the page down under it.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
