import os from 'node:os';
import { chromiumPath, median } from './common';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  /** The performance score of every run, in order. */
  runs: number[];
}

/**
 * Odd, so the median is a score that one of the runs really had.
 */
const RUNS = 3;

/** Lighthouse's mobile run (default throttling) on one page, in a fresh headless Chromium. */
async function once(url: string): Promise<LighthouseFigures> {
  // Lighthouse and its launcher are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (os.userInfo().uid === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: process.env.CHROME_PATH || chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      runs: [],
    };
  } finally {
    chrome.kill();
  }
}

/** The run with the median performance score of a few, so one noisy run does not decide. */
export async function lighthouseHome(origin: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(origin + '/'));
  const scores = runs.map((r) => r.performance);
  const m = median(scores);
  return { ...(runs.find((r) => r.performance === m) ?? runs[0]), runs: scores };
}
