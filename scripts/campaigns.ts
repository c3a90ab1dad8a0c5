// npm run campaigns: both fault campaigns at full size (1,000 kills, 500 model runs) against the
// development service on loopback, then their closing table. The sizes and limits are the
// suite's own settings (HORALO_KILLS, HORALO_MODEL_RUNS, …), here set large; one set in the
// environment wins, to run smaller or replay a seed. The figures are kept in the file that
// HORALO_CAMPAIGN_REPORT names (a fresh one otherwise), one JSON line per campaign.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { campaignTable, type CampaignLine } from '../testing/campaign';

const MINUTE_MS = 60000;
const FULL_SIZE = {
  HORALO_KILLS: '1000',
  HORALO_KILLS_AT_LEAST: '1000',
  HORALO_KILL_BUDGET_MS: String(60 * MINUTE_MS),
  HORALO_KILL_TEST_MS: String(75 * MINUTE_MS),
  HORALO_MODEL_RUNS: '500',
  HORALO_MODEL_TEST_MS: String(75 * MINUTE_MS),
};
// Past the campaigns' own limits: a run that hangs still ends, and prints what it has.
const WHOLE_RUN_MS = 80 * MINUTE_MS;

const report = process.env.HORALO_CAMPAIGN_REPORT ?? join(mkdtempSync(join(tmpdir(), 'horalo-campaigns-')), 'campaigns.jsonl');
const sizes: Record<string, string> = Object.fromEntries(Object.entries(FULL_SIZE).map(([name, value]) => [name, process.env[name] ?? value]));
const env = { ...process.env, ...sizes, HORALO_CAMPAIGN_REPORT: report };
console.log(`Campañas: ${sizes.HORALO_KILLS} muertes y ${sizes.HORALO_MODEL_RUNS} corridas del modelo; cifras en ${report}`);
const jest = spawnSync('npx', ['--no-install', 'jest', '--maxWorkers=2', 'src/offline/kill.test.ts', 'src/offline/sync.model.test.ts'], {
  stdio: 'inherit',
  env,
  timeout: WHOLE_RUN_MS,
  killSignal: 'SIGKILL',
});
const lines = existsSync(report)
  ? readFileSync(report, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as CampaignLine)
  : [];
console.log(`\n${campaignTable(['kill', 'model'], lines)}`);
process.exit(jest.status ?? 1);
