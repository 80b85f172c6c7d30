// How the core and the Node programs beside it are bundled: CommonJS for Node
// 20, with Electron, its updater and Playwright left to load at run time.
export const NODE_BUNDLE = { platform: 'node', format: 'cjs', target: 'node20', external: ['electron', 'electron-updater', 'playwright-core'] };
