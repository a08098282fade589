// For component tests that talk to the local back-end: jsdom's own XMLHttpRequest applies its page's
// origin rules to requests for the loopback back-end (which sends no CORS headers). Without it the HTTP
// client takes the platform's fetch, as it would in a browser on the back-end's own origin. Import this
// first, before anything that loads the HTTP client.
Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
