// The build the browser tests run: the service at the page's own origin, so any simulator port serves it.
import { build } from 'vite';

process.env.VELMORA_SERVICE_URL = '';
await build({ logLevel: 'warn', build: { outDir: 'dist-e2e' } });
