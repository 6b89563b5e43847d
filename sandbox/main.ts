// Starts the sandbox business server with the settings of the environment.
import { optionsFromEnv } from './config.ts';
import { DEMO } from './seed/index.ts';
import { buildServer } from './server.ts';

/**
 * Builds the server, listens, prints where to reach it with the demo login, and closes it on a
 * stop signal.
 */
const options = optionsFromEnv();
const app = buildServer(options);

try {
  await app.listen({ port: options.port, host: options.host });
} catch (err) {
  console.error(`No se pudo iniciar el servidor en ${options.host}:${options.port}: ${(err as Error).message}`);
  process.exit(1);
}

const shown = options.host === '127.0.0.1' || options.host === '0.0.0.0' ? 'localhost' : options.host;
console.log(`Sandbox de zdl escuchando en http://${shown}:${options.port}`);
console.log(`Cuenta de demostración: ${DEMO.email} / ${DEMO.clave}`);
if (options.testMode) console.log('Modo de prueba activo: controles en /__test/*');

// Exits with 0 even if closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
