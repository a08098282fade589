// The brand builds that the end-to-end tests run against, each served by its own local back-end.
// E2E_PORT_BASE moves the ports (two runs on one machine).
const base = Number(process.env.E2E_PORT_BASE || 4173);
export const E2E_BRANDS = [
  { brand: 'wex', port: base },
  { brand: 'bdk', port: base + 1 },
  { brand: 'qen', port: base + 2 },
  { brand: 'vas', port: base + 3 },
  { brand: 'pel', port: base + 4 },
];
export const distDir = (brand) => `dist-e2e/${brand}`;
