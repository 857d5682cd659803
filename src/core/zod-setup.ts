// Imported before any record definition: zod decides at each definition whether to compile its parser.
// Records are read without code compiled from text: the web app's Content-Security-Policy forbids it
// (zod's probe for it would be reported as a violation), and Hermes runs without it too.
import { z } from 'zod/mini';

z.config({ jitless: true });
