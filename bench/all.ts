// Runs every benchmark, one after another, and prints their ratios as one table.
// Run: npm run bench   (HORALO_BENCH_ROUNDS=n for more rounds; never fewer than 15)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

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
    for (const match of output.matchAll(/^ratio (\S+) (\S+) .*?\(target at most ([\d.]+)\)/gm)) {
      const [, name = '', ratio = '', target = ''] = match;
      rows.push({ bench, name, ratio, target, within: Number(ratio) <= Number(target) ? 'yes' : 'no' });
    }
  }
  const header: Row = { bench: 'benchmark', name: 'ratio of', ratio: 'median', target: 'at most', within: 'within' };
  const widths = (Object.keys(header) as (keyof Row)[]).map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const line = (row: Row) => (Object.keys(header) as (keyof Row)[]).map((key, index) => row[key].padEnd(widths[index] ?? 0)).join('  ');
  process.stdout.write(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n${rows.map(line).join('\n')}\n`);
  if (failed) process.exitCode = 1;
}

void main();
