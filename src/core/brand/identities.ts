// Each brand's identity as plain data: its short string, brand codes and look. Its profile starts from it,
// and the build's scripts read it (they load no other module of the app). A build keeps only its own
// brand's entry: the others are never imported there.
export const qenIdentity = {
  name: 'qen',
  codes: ['001'],
  look: {
    color: 0xffb5252c,
    fontFamily: 'QuenbyCTPro',
    fallbackFonts: ['Century Gothic', 'Exo2', 'Helvetica', 'Arial', 'Sans-serif'],
    headerCode: '001',
  },
} as const;

export const vasIdentity = {
  name: 'vas',
  codes: ['002'],
  look: {
    color: 0xff000000,
    fontFamily: 'Lato',
    fallbackFonts: ['Helvetica Neue', 'FreeSans', 'Arial', 'Sans-serif'],
    headerCode: '002',
  },
} as const;

export const pelIdentity = {
  name: 'pel',
  codes: ['003'],
  look: {
    color: 0xff0b2840,
    fontFamily: 'PellanSans',
    fallbackFonts: ['Helvetica', 'Arial', 'Sans-serif'],
    headerCode: '003',
  },
} as const;

export const bdkIdentity = {
  name: 'bdk',
  codes: ['004', '005', '006'],
  look: {
    color: 0xff003399,
    fontFamily: 'Heebo',
    fallbackFonts: ['Roboto', 'Arial', 'Helvetica', 'Sans-serif'],
    headerCode: '004',
  },
} as const;

export const wexIdentity = {
  name: 'wex',
  codes: ['007'],
  look: { color: 0xff919570, fontFamily: 'Montserrat', fallbackFonts: ['Sans-serif'], headerCode: '007' },
} as const;

/** Every brand's identity, for the build's scripts and the tests. */
export const BRAND_IDENTITIES = {
  qen: qenIdentity,
  vas: vasIdentity,
  pel: pelIdentity,
  bdk: bdkIdentity,
  wex: wexIdentity,
} as const;
