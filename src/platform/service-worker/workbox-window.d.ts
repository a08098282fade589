// Types of the ES module build imported by web.ts: those of the package.
declare module 'workbox-window/build/workbox-window.prod.es5.mjs' {
  export { Workbox } from 'workbox-window';
}
