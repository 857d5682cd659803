// zod's locale namespace, cut to the one locale it registers by default. The app shows its own French
// texts for a refused record, so the other 60-odd locales would only weigh on every start.
export { default as en } from 'zod/v4/locales/en.js';
