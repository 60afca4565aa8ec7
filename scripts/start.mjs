// npm start in one process: installs what is missing, builds www/, then serves it, so that stopping it stops the server.
import './ensure-deps.mjs';

// Imported only now: the build needs what ensure-deps may just have installed.
const { buildAll } = await import('./build.mjs');
await buildAll();
const { serve } = await import('./serve.mjs');
await serve();
