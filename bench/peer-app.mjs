// The peer of the start-up and size benchmarks: the stock Vite + React template with vite-plugin-pwa's
// default service worker, written out and built here from the packages the project installs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The stock template: a heading and a counter button, with vite-plugin-pwa's default service worker. */
export async function buildPeer(srcDir, outDir) {
  // Creates `srcDir` as well when it is missing. It has to come before the writes below, which do
  // not create folders.
  mkdirSync(join(srcDir, 'src'), { recursive: true });
  // Keys are paths relative to `srcDir`. `index.html` sits at the top because Vite takes it as the
  // entry, and its `/src/main.tsx` is resolved against that root.
  const files = {
    'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Vite + React</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
    'src/main.tsx': `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import App from './App';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
`,
    'src/App.tsx': `import { useState } from 'react';

export default function App() {
  const [count, setCount] = useState(0);
  return (
    <>
      <h1>Vite + React</h1>
      <div className="card">
        <button onClick={() => setCount((c) => c + 1)}>count is {count}</button>
        <p>Edit <code>src/App.tsx</code> and save to test HMR</p>
      </div>
      <p className="read-the-docs">Click on the Vite and React logos to learn more</p>
    </>
  );
}
`,
    'src/index.css': `:root { font-family: system-ui, Avenir, Helvetica, Arial, sans-serif; line-height: 1.5; }
body { margin: 0; display: flex; place-items: center; min-width: 320px; min-height: 100vh; }
#root { max-width: 1280px; margin: 0 auto; padding: 2rem; text-align: center; }
h1 { font-size: 3.2em; line-height: 1.1; }
button { border-radius: 8px; border: 1px solid transparent; padding: 0.6em 1.2em; font-size: 1em; }
.read-the-docs { color: #888; }
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, name), text);
  // Loaded on call, so importing this module does not pull in the build tools.
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { VitePWA } = await import('vite-plugin-pwa');
  // `configFile: false` keeps a nearby Vite config from changing the peer. `emptyOutDir` is
  // explicit because Vite does not by default empty an output folder outside its root. The sources
  // import `react` by name, which is looked up from `srcDir` upwards, so that folder must lie
  // where the installed packages can be found. A relative `outDir` would be taken from `srcDir`.
  await build({
    configFile: false,
    root: srcDir,
    logLevel: 'error',
    plugins: [react(), VitePWA({ registerType: 'autoUpdate' })],
    build: { outDir, emptyOutDir: true },
  });
}
