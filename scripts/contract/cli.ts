// `npm run contract -- --url URL --email E`: checks a live server against the app's own records.
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';

import { USAGE, UsageError, parseOptions } from './options';
import { runContract } from './run';

async function main(): Promise<number> {
  // Only a mistake in the arguments or settings ends in exit code 2; any other error is rethrown
  // to the handler at the bottom, which exits with 1.
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`contract: ${error.message}\n${USAGE}\n`);
    return 2;
  }
  const report = await runContract(options, {
    print: (line) => process.stdout.write(`${line}\n`),
    prompt: async (question) => {
      // The question goes to stderr, so stdout carries the report lines alone and can be piped.
      const rl = createInterface({ input: process.stdin, output: process.stderr });
      try {
        return await rl.question(question);
      } finally {
        rl.close();
      }
    },
  });
  if (options.jsonFile) writeFileSync(options.jsonFile, `${JSON.stringify(report, null, 2)}\n`);
  // A run that checked nothing also exits with 1, although its failed count is 0.
  return report.totals.failed > 0 || report.lines.length === 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`contract: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
