// The panel page's request interface as the page meets it: a member of another
// window's interface is refused, the page's policy stops an inline script, the
// assistant key never reaches the page, and a dropped file reaches attachFiles
// with its path while page-made files and texts do not.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { usePageHarness } from '../../support/pages';
import { useTempDirs } from '../../support/tempDir';
import { CH } from '../../../shared/constants';
import { openPanel, sentNow } from '../../fixtures/panel/open';

/**
 * One harness and one temp folder helper serve the whole file, while each test opens its own
 * panel, so requests counted in one test can't come from another.
 */
const pages = usePageHarness();
const tempDir = useTempDirs();

describe('panel request interface in the page', () => {
  test('a pet-only request sent from the panel is refused before any handler', async () => {
    const p = await openPanel(pages);
    p.allowProblems(/refused: panel has no request on panel:toggle/);
    // Sent as a raw message with an id picked here, past the page's own request methods, so that
    // its answer can be found again by 9001.
    await p.page.evaluate((channel) => (window as any).__zelkinSend({ t: 'req', id: 9001, channel, payload: null }), CH.PANEL_TOGGLE);
    // The refusal comes back asynchronously. Waiting for it first is what gives the empty list
    // below its meaning: checked earlier, it would pass merely because the request had not arrived
    // yet.
    await expect.poll(() => p.window.state.posted.some((m: any) => m.t === 'ans' && m.id === 9001 && m.ok === false)).toBe(true);
    expect(await sentNow(p, CH.PANEL_TOGGLE)).toEqual([]);
  });

  test('an inline script added to the page does not run under its policy', async () => {
    const p = await openPanel(pages);
    p.allowProblems(/securitypolicyviolation/, /violates the following Content Security Policy directive 'script-src/);
    // Both attempts set the same flag, so either one running makes the result true. An allowed
    // script element runs as it is appended and an allowed onclick runs inside click(), so the
    // flag can be read in the same call.
    const ran = await p.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.inlineRan = true');
      document.body.appendChild(button);
      button.click();
      return (window as any).inlineRan === true;
    });
    expect(ran).toBe(false);
  });

  test('the assistant key in the core’s answer never reaches the page', async () => {
    // The key stands in the answer twice, in its own field and inside the text. The page must see
    // neither field, so removing only `key` would still fail here.
    const p = await openPanel(pages, { answers: { [CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS]: { ok: true, copied: true, key: 'zk_live_9f8e7d', text: 'key zk_live_9f8e7d' } } });
    const seen = await p.page.evaluate(() => (window as any).zelkin.copyAgentInstructions());
    expect(seen).toEqual({ ok: true, copied: true });
  });

  test('a real file dropped through the simulation reaches attachFiles with its path; a page-made file or a text does not', async () => {
    const dir = tempDir();
    const file = join(dir, 'lease notes.pdf');
    writeFileSync(file, '%PDF-1.4 test');
    const p = await openPanel(pages);
    await p.page.evaluate(() => {
      const scroll = document.getElementById('taskScroll')!;
      // A browser fires drop only on a target that cancelled dragover, so without this line the
      // handler below would not run.
      scroll.addEventListener('dragover', (e) => e.preventDefault());
      scroll.addEventListener('drop', (event) => {
        event.preventDefault();
        const files = [...event.dataTransfer!.files];
        (window as any).droppedNames = files.map((f) => `${f.name}:${f.size}`);
        // Three entries go in: the dropped file, a file made by the page with no place on disk,
        // and a plain string that looks like a path. Only the first may come out, as the single
        // path expected below.
        void (window as any).zelkin.attachFiles('t1', [...files, new File(['x'], 'made.txt'), '/etc/passwd']);
      });
    });
    await p.window.dropFiles('#taskScroll', [file]);
    await expect.poll(() => p.sent(CH.ATTACH_ADD)).toEqual([{ taskId: 't1', paths: [file] }]);
    // 13 is the byte count of the text written above, which shows that the page got the real file
    // and its content size.
    expect(await p.page.evaluate(() => (window as any).droppedNames)).toEqual(['lease notes.pdf:13']);
  });
});
