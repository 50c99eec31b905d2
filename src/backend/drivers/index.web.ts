/** In the browser the local server is the page's own origin (it serves the web build), unless a dev build names it. */
import { installAppDriver } from './install';

const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || window.location.origin;

installAppDriver(serverUrl);
