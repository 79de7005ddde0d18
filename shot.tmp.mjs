/*
 * Opens the address given as first argument in a phone-sized Chromium page, prints its console
 * messages and errors, and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const url = process.argv[2]; const wait = Number(process.argv[3] ?? 8000); const out = process.argv[4] ?? '/tmp/shots/a.png';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required','--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
page.on('console', (m) => console.log('console.' + m.type(), m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await page.goto(url);
await page.waitForTimeout(wait / 2);
const close = page.getByRole('button', { name: 'Fechar anúncio' });
// count() does not wait for the button, so half the wait (4000 ms by default) has to pass first.
if (await close.count()) { console.log('closing ad'); await close.click(); }
await page.waitForTimeout(wait / 2);
await page.screenshot({ path: out });
await browser.close();
