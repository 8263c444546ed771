// The harness itself, against a trivial page that keeps the app's contract: it loads
// /config.json, mirrors its route in the hash, draws page sections and posts the
// maintenance check 500 ms after start.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/contract/endpoints';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { startHarness, toast, type Harness } from './harness';

/**
 * Seeded values are stored as JSON, so the page parses `tel` back: the stored text "13912345678",
 * quotes included, goes into the hash without them. The number is read before it is removed, which
 * makes the first load show it and the next one show 'none'. The endpoint path is put in through
 * JSON.stringify when this module loads, so it arrives in the script as a quoted string.
 */
const page = `<!doctype html><meta charset="utf-8"><title>harness</title><div id="app"></div>
<script>
(async () => {
  const config = await (await fetch('/config.json')).json();
  const had = localStorage.getItem('tel');
  localStorage.removeItem('tel');
  localStorage.setItem('loads', String(Number(localStorage.getItem('loads') || 0) + 1));
  document.getElementById('app').innerHTML =
    '<section class="page" data-route="pages/index/index"></section>' +
    '<section class="page" data-route="pages/user/denglu"></section>';
  history.replaceState(null, '', '#/pages/user/denglu?tel=' + encodeURIComponent(had === null ? 'none' : JSON.parse(had)));
  setTimeout(() => fetch(config.host + ${JSON.stringify(endpointPaths.app_jcwh)}, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '',
  }), 500);
})();
</script>`;

let webRoot: string;
let harness: Harness;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zentavo-harness-'));
  writeFileSync(join(webRoot, 'index.html'), page);
  harness = await startHarness({ webRoot });
});
afterAll(async () => {
  // `harness` stays undefined when startHarness rejects; the `?.` lets the temporary directory
  // still be removed.
  await harness?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('harness', () => {
  it('seeds storage before the page runs, once per tab, and reads route, stack and storage', async () => {
    const phone = await harness.openPhone({ storage: { tel: '13912345678' } });
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    // The page draws its sections and sets the hash in one synchronous run, so once the stack
    // matches the route can be read without polling.
    expect(await phone.route()).toBe('pages/user/denglu?tel=13912345678');

    // A reload keeps the tab's sessionStorage, where the seeding script left its mark, so the
    // script returns before writing `tel` again.
    await phone.page.reload();
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    // the page removed tel on its first load; the reload must not bring it back
    await expect.poll(() => phone.route()).toBe('pages/user/denglu?tel=none');
    expect(await phone.storage()).toMatchObject({ loads: '2' });
    expect((await phone.storage()).tel).toBeUndefined();
    await phone.close();
  });

  it('sees endpoint requests sent before and after it asks, with their timing', async () => {
    const phone = await harness.openPhone();
    const check = await phone.waitForRequest('app_jcwh');
    // `openedAt` is taken before the navigation, so the difference is the load time plus the
    // page's 500 ms timer. Only the lower bound is fixed.
    expect(check.at - phone.openedAt).toBeGreaterThanOrEqual(500);
    expect(phone.requestsTo('app_jcwh')).toHaveLength(1);
    expect(phone.requestsTo('app_yzdl')).toEqual([]);
    await expect(phone.waitForRequest('app_yzdl', 300)).rejects.toThrow('app_yzdl');
    await phone.close();
  });

  it('opens sealed payloads with the service key and saves screenshots', async () => {
    const phone = await harness.openPhone();
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    const param = sealText('{"user_id":7,"user_token":"t"}', parsePublicKey(harness.service.keys.request.publicKey));
    // The function runs in the browser and cannot see this test's variables, so path and sealed
    // text go in as an argument. The body is form-encoded because payloadOf looks for a `param`
    // field.
    await phone.page.evaluate(
      ([path, sealed]) =>
        fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ param: sealed }).toString(),
        }),
      [endpointPaths.app_yzdl, param] as const,
    );
    const { request } = await phone.waitForRequest('app_yzdl');
    expect(phone.payloadOf(request)).toEqual({ user_id: 7, user_token: 't' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(phone.payloadOf(request))).toEqual(['user_id', 'user_token']);
    const shot = await phone.screenshot('harness self-test');
    expect(existsSync(shot)).toBe(true);
    await phone.close();
  });

  it('finds a toast that has already gone, each once; one that took over a box by its new text', async () => {
    const phone = await harness.openPhone();
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    // A toast box as the app draws it: shown, its text replaced, then removed.
    await phone.page.evaluate(async () => {
      const box = document.createElement('div');
      box.className = 'toast';
      box.textContent = '修改成功';
      document.body.append(box);
      // The pause lets the mutation observer run between the two texts. Changed in one go, the box
      // would be seen only with its last text.
      await new Promise((r) => setTimeout(r, 50));
      box.textContent = '提交成功';
      await new Promise((r) => setTimeout(r, 50));
      box.remove();
    });
    // Both texts are recorded by now and the box is gone. This wait drops the first entry and the
    // next one drops the second. Asked for in the other order, the later text would take the
    // earlier one away with it.
    await toast(phone, '修改成功');
    await toast(phone, '提交成功');
    await expect(toast(phone, '修改成功', 300)).rejects.toThrow(/Timeout/);
    await phone.close();
  });
});
