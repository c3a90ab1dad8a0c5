import { appendFileSync, writeFileSync } from 'node:fs';

// Fault campaigns run larger than the suite through settings; their figures go to the file that
// HORALO_CAMPAIGN_REPORT names (one JSON line per campaign), for the record of a long run.

/** A whole-number setting from the environment, or the suite's default. */
export function countSetting(name: string, suiteDefault: number): number {
  const value = Number(process.env[name] ?? suiteDefault);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not ${process.env[name]}`);
  return value;
}

export function reportCampaign(campaign: string, figures: Record<string, number | string>): void {
  const file = process.env.HORALO_CAMPAIGN_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify({ campaign, at: new Date().toISOString(), ...figures })}\n`);
}

/** The figures so far of a long campaign, in `<report>.progress`, written over at each step. */
export function reportProgress(campaign: string, figures: Record<string, number | string>): void {
  const file = process.env.HORALO_CAMPAIGN_REPORT;
  if (file) writeFileSync(`${file}.${campaign}.progress`, `${JSON.stringify({ campaign, at: new Date().toISOString(), ...figures })}\n`);
}
