// The brand builds that the end-to-end tests run against, each served by its own local back-end.
export const E2E_BRANDS = [
  { brand: 'wex', port: 4173 },
  { brand: 'bdk', port: 4174 },
];
export const distDir = (brand) => `dist-e2e/${brand}`;
