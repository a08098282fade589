// The brands as the artwork draws them: stand-in names, colours and a neutral lettering per brand.
import type { TextStyle } from './render';

export interface BrandArt {
  readonly code: string;
  readonly name: string;
  readonly colour: string;
  readonly lettering: TextStyle;
}

/** One entry per brand code. The colours of 005 and 006 are ours; the others are the app's theme colours. */
export const BRANDS: readonly BrandArt[] = [
  {
    code: '001',
    name: 'Quenby',
    colour: '#B5252C',
    lettering: { family: 'Montserrat', weight: 300, tracking: 0.34 },
  },
  {
    code: '002',
    name: 'Vasko',
    colour: '#000000',
    lettering: { family: 'Lato', weight: 700, tracking: 0.26 },
  },
  {
    code: '003',
    name: 'Pellan',
    colour: '#0B2840',
    lettering: { family: 'Roboto', weight: 400, tracking: 0.3 },
  },
  {
    code: '004',
    name: 'Brenna',
    colour: '#003399',
    lettering: { family: 'Heebo', weight: 500, tracking: 0.24 },
  },
  {
    code: '005',
    name: 'Deskar',
    colour: '#1D5C4F',
    lettering: { family: 'Heebo', weight: 300, tracking: 0.32 },
  },
  {
    code: '006',
    name: 'Kaveli',
    colour: '#7A2E3A',
    lettering: { family: 'Lato', weight: 400, tracking: 0.3 },
  },
  {
    code: '007',
    name: 'Wexmar',
    colour: '#919570',
    lettering: { family: 'Montserrat', weight: 600, tracking: 0.22 },
  },
];

export function brandArt(code: string): BrandArt {
  const brand = BRANDS.find((b) => b.code === code);
  if (!brand) throw new Error(`Unknown brand code ${code}`);
  return brand;
}

/** The group build of Brenna, Deskar and Kaveli. */
export const GROUP = {
  name: 'BDK',
  members: ['004', '005', '006'],
  lettering: { family: 'Heebo', weight: 700, tracking: 0.18 } satisfies TextStyle,
  subLettering: { family: 'Heebo', weight: 400, tracking: 0.3 } satisfies TextStyle,
} as const;

/** The group colour and the steps of its palette that the pictures use. */
export const BDK = {
  primary: '#003399',
  dark: '#00297A',
  darker: '#001F5C',
  tint50: '#E6EBF5',
  tint100: '#CCD6EB',
  tint200: '#99ADD6',
  tint300: '#6685C2',
  background: '#F2F5FB',
  green: '#28CD41',
  amber: '#F2B134',
} as const;

/** The neutral colours of brand-free pictures. */
export const NEUTRAL = {
  line: '#A3AAB5',
  ink: '#1E2A3A',
  white: '#FFFFFF',
  green: '#2BC255',
} as const;
