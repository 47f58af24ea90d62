// The server package's folder, whether it runs from its sources (tsx) or from its build in dist/.
import { existsSync } from 'node:fs';
import path from 'node:path';

export const SERVER_DIR = existsSync(path.join(__dirname, 'package.json'))
  ? __dirname
  : path.dirname(__dirname);
