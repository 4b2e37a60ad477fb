/*
 * Captures the start page twice against a freshly spawned server: once with its scripts blocked,
 * once loading normally. The first picture shows what the page looks like without the files under
 * /_expo/; the second run also prints console errors, the tags requested and how many
 * #first-screen elements remain.
 */
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
/**
 * Between 24456 and 25455, a range that does not overlap the one in shot.tmp.ts.
 */
const port = 24456 + Math.floor(Math.random()*1000);
const srv = spawn('node', ['--import', 'tsx', 'server/index.ts'], { env: { ...process.env, PORT: String(port), NORVANTA_DATA_DIR: '/tmp/shotdata-' + port, NORVANTA_WEB_DIR: 'dist' }, stdio: 'ignore' });
(async () => {
  for (let i = 0; i < 100; i++) { try { await fetch(`http://127.0.0.1:${port}/health`); break; } catch { await new Promise(r => setTimeout(r, 200)); } }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-sandbox'] });
  const ctx = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const p1 = await ctx.newPage();
  // Must be in place before goto, or the files would already be loading.
  await p1.route('**/_expo/**', r => r.abort());
  await p1.goto(`http://127.0.0.1:${port}/`);
  await p1.waitForTimeout(2000);
  await p1.screenshot({ path: '/tmp/first.png' });
  // A context of its own shares no cache, cookies or storage with the first page.
  const p2 = await (await browser.newContext({ viewport: { width: 412, height: 892 } })).newPage();
  const tags: string[] = [];
  // Listening starts before goto so the requests of the first load are caught. The text after
  // 'tag=' is kept whole: '?tag=A&b=1' gives 'A&b=1'.
  p2.on('request', r => { if (r.url().includes('tag=')) tags.push(r.url().split('tag=')[1]); });
  p2.on('console', m => { if (m.type() === 'error') console.log('console', m.text()); });
  await p2.goto(`http://127.0.0.1:${port}/`);
  await p2.getByRole('button', { name: 'Store' }).waitFor();
  await p2.waitForTimeout(1500);
  console.log('overlay', await p2.locator('#first-screen').count(), tags);
  await p2.screenshot({ path: '/tmp/home2.png' });
  await browser.close(); srv.kill();
})().catch(e => { console.error(e); srv.kill(); process.exit(1); });
