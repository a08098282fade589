// Loaded first by the entry point, before any schema is read. At its first parse zod would probe whether
// `new Function` works; the page's Content-Security-Policy refuses it and reports a violation. Its
// interpreted path is fast enough for our records. The small build carries no messages of its own: the
// English ones name what a malformed record got wrong in the log.
import { z } from 'zod/mini';

z.config({ ...z.locales.en(), jitless: true });
