// `npm run build`: checks the manifest (APP_MANIFEST or the generated one) and bundles the app.
import { build } from 'vite';

try {
  await build({ logLevel: process.env.CI ? 'warn' : 'info' });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
