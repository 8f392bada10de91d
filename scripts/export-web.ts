// npm run web:export — the production web build in dist/.
import { join } from 'node:path';
import { loadEnv } from '../local/env';
import { exportWeb, projectRoot } from './lib/webExport';

loadEnv(projectRoot);
exportWeb(join(projectRoot, 'dist')).then(
  () => console.log('Web export written to dist/'),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
