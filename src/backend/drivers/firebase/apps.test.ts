/** @jest-environment node */
import { afterAll, describe, expect, it } from '@jest/globals';
import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import { createFirebaseDriver, disposeFirebaseDriver } from './index';

const options = { apiKey: 'test-key', projectId: 'demo-apps', appId: '1:1:web:1' };

// Firebase keeps its apps in a registry shared by the whole process, so those left over are ended
// here.
afterAll(async () => {
  await Promise.all(getApps().map((a) => deleteApp(a)));
});

describe("the driver's Firebase app", () => {
  it('is made beside a named app that already exists, and found again by name', async () => {
    // Made first, so that the driver cannot pass by merely finding that some app exists; it has to
    // look for its own name.
    initializeApp(options, 'bystander');
    expect(() => createFirebaseDriver(options)).not.toThrow();
    // `getApp` without a name throws unless the default app exists.
    expect(getApp().name).toBe('[DEFAULT]');
    createFirebaseDriver({ ...options, appName: 'tool' });
    expect(() => createFirebaseDriver({ ...options, appName: 'tool' })).not.toThrow();
    expect(
      getApps()
        .map((a) => a.name)
        .sort(),
    ).toEqual(['[DEFAULT]', 'bystander', 'tool']);
    await disposeFirebaseDriver('tool');
    expect(
      getApps()
        .map((a) => a.name)
        .sort(),
    ).toEqual(['[DEFAULT]', 'bystander']);
  });
});
