// Loaded first by the entry point, before any schema is read. At its first parse zod would probe whether
// `new Function` works; the page's Content-Security-Policy refuses it and reports a violation. Its
// interpreted path is fast enough for our records.
import { z } from 'zod';

z.config({ jitless: true });
