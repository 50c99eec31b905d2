/** Phones reach the local server at the address the build names. */
import { installAppDriver } from './install';

const serverUrl = (process.env.EXPO_PUBLIC_SERVER_URL || 'http://localhost:8080').replace(/\/+$/, '');

installAppDriver(serverUrl);
