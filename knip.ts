// Dead code check (`npx knip`, a step of `npm test`): files, exports, types and dependencies nothing reaches
// from the real entry points. The Expo plugin adds the app's entry (package.json `main`) and the Metro plugin
// every platform file (`x.web.tsx`, `x.native.tsx`, `x.ios.ts`, …), which Metro picks in place of `x`.
import fs from 'node:fs';

const root = {
  entry: [
    'server/src/main.ts',
    // Worker and child-process entries the server starts by file name.
    'server/src/store/commitWorker.ts',
    'server/src/live/gateway.ts',
    'scripts/*.{ts,mjs,cjs}',
    // A manual look at a screen (`npx tsx e2e/shot.ts`).
    'e2e/shot.ts',
    'e2e/**/*.test.ts',
    'server/test/**/*.test.ts',
    'src/**/*.test.{ts,tsx}',
    'src/**/__mocks__/**/*.{ts,tsx}',
    // Helpers any suite may use: what they offer is kept even while no suite asks for it.
    'src/components/kit/{kitTestUtils.tsx,webQueries.ts,fontMock.ts,documentRoot.ts}',
    'src/backend/hooks/testing/**/*.{ts,tsx}',
    'src/navigation/testProviders.tsx',
    // Put by the web build's resolver in place of a library module (metro.config.js).
    'src/utils/web/stackInteractionManager.ts',
    // The shared core is a library: its entries are what the app, the server and the hosted functions import.
    'core/index.ts',
    'core/*/index.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'core/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,cjs}'],
  ignoreDependencies: [
    // Installed with `expo` itself, which its Babel config names.
    'babel-preset-expo',
    // What app.json's `userInterfaceStyle` asks for on Android; not installed, so Android keeps its default.
    'expo-system-ui',
    // Read as a file: the accessibility check injects axe.min.js into the page.
    'axe-core',
    // The Functions SDK the emulator loads for the built functions from this project's node_modules.
    'firebase-functions',
  ],
};

// The hosted functions: a package of their own, or files of this one.
const workspaces: Record<string, typeof root | { entry: string[]; project: string[]; ignoreDependencies?: string[] }> = { '.': root };
if (fs.existsSync('functions/package.json')) {
  workspaces.functions = {
    entry: ['src/index.ts'],
    project: ['**/*.ts'],
    // Only its Response type is imported: the Functions SDK answers HTTP requests with express's response.
    ignoreDependencies: ['express'],
  };
} else if (fs.existsSync('functions/src/index.ts')) {
  root.entry.push('functions/src/index.ts');
  root.project.push('functions/**/*.ts');
}

export default {
  workspaces,
  // The Cloud Firestore emulator comes with the gcloud SDK, found on the machine when present.
  ignoreBinaries: ['gcloud'],
};
