// Test environment of the browser project: jsdom's window, with Node's own HTTP client, streams,
// Blob, object URLs and BroadcastChannel in place of the ones jsdom lacks (or has in a form Node's
// fetch refuses, such as its AbortSignal). The browser-only storage (the origin-private file
// system, Web Locks) is left out: tests install the fakes of test/browser.ts where they need them.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

const HTTP_GLOBALS = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'AbortController'];
const NODE_GLOBALS = [
  'AbortSignal',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextEncoder',
  'TextDecoder',
  'Blob',
  'File',
  'URL',
  'structuredClone',
];

module.exports = class WebTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    global.__nodeHttp = Object.fromEntries(HTTP_GLOBALS.map((n) => [n, globalThis[n]]));
    for (const name of NODE_GLOBALS) global[name] = globalThis[name];
    // Channels of one test file talk to each other as the tabs of one browser do; the ones a
    // test leaves open are closed with the test (test/browser.ts) or the file, so none holds the
    // process or hears a later test's tabs.
    const channels = (this.channels = new Set());
    global.BroadcastChannel = class TestBroadcastChannel extends globalThis.BroadcastChannel {
      constructor(name) {
        super(name);
        channels.add(this);
      }
      close() {
        channels.delete(this);
        super.close();
      }
      /** Closes every channel still open, as closing all the tabs would. */
      static closeAll() {
        for (const channel of channels) channel.close();
      }
    };
  }

  async teardown() {
    this.global.BroadcastChannel.closeAll();
    await super.teardown();
  }
};
