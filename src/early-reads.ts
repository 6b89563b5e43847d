// Imported first by main.ts, so it runs before the framework's code is evaluated: the database reads the
// stored user meanwhile. In the native shell the keys live in the phone's own store instead.
import { inNativeShell } from './app/platform/native-shell';
import { START_KEYS, readStoredKeys } from './app/services/start-read';

export const earlyReads: Promise<Map<string, unknown>> | undefined = inNativeShell()
  ? undefined
  : readStoredKeys(START_KEYS);
// a failure is handled where the keys are used
earlyReads?.catch(() => undefined);
