// The page's first script (built as the app's polyfills, so it runs before the framework's code is even
// evaluated): the database reads the stored user meanwhile. The app takes the reads up in main.ts.
import { startEarlyReads } from './app/services/start-read';

startEarlyReads();
