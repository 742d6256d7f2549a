/*
 * Mounts a heading with the configured app title in the page.
 */
import { createRoot } from 'react-dom/client';
import { getAppConfig } from '../config/appConfig';

const config = getAppConfig();
createRoot(document.getElementById('root')!).render(<h1>{config.appTitle}</h1>);
