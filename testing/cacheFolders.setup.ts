import { removeCacheFolders } from '../src/platform/node/nodeFiles';

// The phones' cache folders are made on the machine's temporary disk; a test file leaves none.
afterAll(removeCacheFolders);
