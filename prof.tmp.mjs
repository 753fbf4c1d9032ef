/*
 * Measures where script time goes while the app reaches its first dashboard frame, on a
 * phone-sized Chromium page with the CPU slowed four times. The profiler starts before navigation
 * and stops once the "first-dashboard-frame" entry exists, so loading is covered too. The page's
 * marks are printed first, then self and inclusive milliseconds per function. Nothing here starts
 * a server: one must already answer on port 4402.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto('http://127.0.0.1:4402/?platform=emulated');
await page.waitForFunction(() => performance.getEntriesByName('first-dashboard-frame').length > 0, null, { timeout: 20000 });
const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map(m => [m.name, Math.round(m.startTime)])));
const { profile } = await cdp.send('Profiler.stop');
console.log(JSON.stringify(marks));
// self time by function, and inclusive time per our src function
const byId = new Map(profile.nodes.map(n => [n.id, n]));
const parent = new Map(); profile.nodes.forEach(n => (n.children||[]).forEach(c => parent.set(c, n.id)));
const self = new Map(); const incl = new Map();
const dt = profile.timeDeltas; 
profile.samples.forEach((id, i) => {
  // Deltas are in microseconds, and the one at i+1 is the time from this sample to the next: 200
  // becomes 0.2 ms. The last sample has no successor and counts as 0.
  const d = (dt[i+1] ?? 0) / 1000;
  const n = byId.get(id); const k = `${n.callFrame.functionName||'(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k)||0) + d);
  const seen = new Set(); let cur = id;
  // Walks from the sampled node up to the root; `seen` charges a recursive function once per
  // sample.
  while (cur !== undefined) { const m = byId.get(cur); const kk = `${m.callFrame.functionName||'(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`; if (!seen.has(kk)) { incl.set(kk,(incl.get(kk)||0)+d); seen.add(kk);} cur = parent.get(cur); }
});
console.log('--- self');
[...self].sort((a,b)=>b[1]-a[1]).slice(0,30).forEach(([k,v])=>console.log(v.toFixed(1).padStart(7), k));
console.log('--- inclusive');
[...incl].sort((a,b)=>b[1]-a[1]).filter(([k])=>!/^\(/.test(k)).slice(0,60).forEach(([k,v])=>console.log(v.toFixed(1).padStart(7), k));
await browser.close();
