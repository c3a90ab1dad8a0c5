// Runs every benchmark, one after another, and prints their goals as one table. The run fails
// (status 1) when a benchmark fails or any goal is missed, and names the missed goals last.
// Run: npm run bench   (HORALO_BENCH_ROUNDS=n for more rounds; never fewer than 15)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** "ratio <name> <median> …" and "bound <name> <value> …", each closed by its target. */
const GOAL_LINE = /^(?:ratio|bound) (\S+) (\S+) .*?\(target at most ([\d.]+)[^)]*\)/gm;

type Row = { bench: string; name: string; ratio: string; target: string; within: string };

function runBench(file: string): Promise<{ output: string; code: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      process.stdout.write(chunk);
    });
    child.on('close', (code) => resolve({ output, code }));
  });
}

async function main() {
  const benches = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const rows: Row[] = [];
  let failed = false;
  for (const bench of benches) {
    process.stdout.write(`\n# ${bench}\n`);
    const { output, code } = await runBench(bench);
    if (code !== 0) {
      failed = true;
      rows.push({ bench, name: '-', ratio: 'failed', target: '', within: '' });
      continue;
    }
    const goals = [...output.matchAll(GOAL_LINE)];
    // A benchmark that ends well but states no goal has measured nothing that the table can judge.
    if (goals.length === 0) rows.push({ bench, name: '-', ratio: 'no goal', target: '', within: 'no' });
    for (const match of goals) {
      const [, name = '', ratio = '', target = ''] = match;
      rows.push({ bench, name, ratio, target, within: Number(ratio) <= Number(target) ? 'yes' : 'no' });
    }
  }
  const header: Row = { bench: 'benchmark', name: 'goal', ratio: 'median', target: 'at most', within: 'within' };
  const widths = (Object.keys(header) as (keyof Row)[]).map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const line = (row: Row) => (Object.keys(header) as (keyof Row)[]).map((key, index) => row[key].padEnd(widths[index] ?? 0)).join('  ');
  process.stdout.write(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n${rows.map(line).join('\n')}\n`);
  const missed = rows.filter((row) => row.within === 'no').map((row) => `${row.bench} ${row.name} (${row.ratio}, at most ${row.target})`);
  if (missed.length > 0) process.stdout.write(`\ngoals missed:\n${missed.map((goal) => `  ${goal}`).join('\n')}\n`);
  if (failed) process.stdout.write(`\nbenchmarks failed: ${rows.filter((row) => row.ratio === 'failed').map((row) => row.bench).join(', ')}\n`);
  if (failed || missed.length > 0) process.exitCode = 1;
}

void main();
