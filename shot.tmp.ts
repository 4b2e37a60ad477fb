/*
 * Starts the app's server as a child process, opens its root page in Chromium at phone size, saves
 * a screenshot and prints measurements of part of the layout as JSON lines. The page is opened
 * once /health has answered or the tries have run out. Both the success path and the catch kill
 * the server, which would otherwise outlive the script.
 */
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
/**
 * Between 23456 and 24455; the same number names the data folder, so runs on different ports keep
 * separate data.
 */
const port = 23456 + Math.floor(Math.random()*1000);
const dir = process.argv[2] ?? 'dist';
const srv = spawn('node', ['--import', 'tsx', 'server/index.ts'], { env: { ...process.env, PORT: String(port), NORVANTA_DATA_DIR: '/tmp/shotdata-' + port, NORVANTA_WEB_DIR: dir }, stdio: 'ignore' });
(async () => {
  // Up to 100 tries with 200 ms between them, about 20 seconds of waiting; fetch rejects on
  // network failure alone, so a response of whatever status ends the loop.
  for (let i = 0; i < 100; i++) { try { await fetch(`http://127.0.0.1:${port}/health`); break; } catch { await new Promise(r => setTimeout(r, 200)); } }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'Store' }).waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/home.png' });
  const info = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('#root *')) as HTMLElement[];
    const tb = all.find(e => getComputedStyle(e).backgroundImage.startsWith('linear-gradient(83'))!;
    // Keeps elements whose top edge starts in the band: 100 is in, 170 is out.
    const band = all.filter(e => { const r = e.getBoundingClientRect(); return r.top >= 100 && r.top < 170; }).map(e => [e.tagName, JSON.stringify(e.getBoundingClientRect()), getComputedStyle(e).margin, getComputedStyle(e).lineHeight, (e.textContent||'').slice(0,20)]);
    return [[getComputedStyle(tb).backgroundImage], ...band];
  });
  for (const row of info) console.log(JSON.stringify(row));
  await browser.close(); srv.kill();
})().catch(e => { console.error(e); srv.kill(); process.exit(1); });
