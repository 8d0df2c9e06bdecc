// Set-up for every unit test file. jsdom has no BroadcastChannel, but Node has one, shared by the whole
// process: the module copies that tests load afresh would hear each other's memo saves as if they were other
// windows. Tabs talking to each other are tested in Chromium (tests/e2e/memo-tabs.e2e.ts).
Reflect.deleteProperty(globalThis, 'BroadcastChannel');
