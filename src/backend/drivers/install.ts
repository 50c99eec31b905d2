/**
 * Installs the build's driver. The Firebase driver is loaded only in a build that selects it
 * (EXPO_PUBLIC_BACKEND=firebase), through a dynamic import, so the local build carries no Firebase
 * code. The port queues calls until the driver is ready.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installDriver } from '../store/runtime';
import { createLocalDriver } from './local';

export function installAppDriver(baseUrl: string): void {
  installDriver(
    process.env.EXPO_PUBLIC_BACKEND === 'firebase'
      ? import('./firebase').then((m) => m.createFirebaseDriver())
      : createLocalDriver({ baseUrl, storage: AsyncStorage }),
  );
}
