/**
 * Checks the import rules of .dependency-cruiser.cjs over the app and the local back end, the way
 * `depcruise --output-type err` does: each violation is printed with its rule and its two files, and any
 * at 'error' severity fails the run.
 *
 * The library is called directly because the command-line wrapper of this dependency-cruiser version
 * refuses to start on Node 20, which this project runs on; the cruise itself works there.
 */
import { cruise, format, type IReporterOutput } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const scanned = ['src', 'local-backend/src'];

async function run(): Promise<number> {
  const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
  const tsConfig = extractTSConfig('tsconfig.json');
  const cruised: IReporterOutput = await cruise(scanned, { ...options, validate: true }, {}, { tsConfig });
  if (typeof cruised.output === 'string') throw new Error('the cruise gave no result to format');
  const report = await format(cruised.output, { outputType: 'err' });
  if (typeof report.output !== 'string') throw new Error('the report is not text');
  process.stdout.write(report.output);
  return report.exitCode;
}

run().then(
  (exitCode) => process.exit(exitCode),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
