// The page check itself, in Chromium on a small page of its own: a control that the page's
// edge cuts is judged by its name against all it shows, and a name that leaves out a word
// it shows is still found, wherever the control stands.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { runAxe } from './axe';
import { chromiumForWalk, launchChromium } from './chromium';

const chromiumPath = chromiumForWalk('page check');
const NAME_RULE = 'label-content-name-mismatch';

// A list that scrolls inside the page, as the history does, with a row of two lines and two
// columns under its lower edge (200 px): the page's edge cuts the row between its lines.
function listPage(name: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><body style="margin:0;overflow:hidden;height:200px">
    <div id="list" style="position:absolute;top:40px;height:120px;width:300px;overflow:auto">
      <div style="height:140px"></div>
      <div role="button" tabindex="0" aria-label="${name}"
           style="display:flex;height:48px;font:16px/24px sans-serif">
        <div style="flex:1">
          <div>رضا احمدی</div>
          <div><span>ورودی</span> <span>پاسخ داده شد</span></div>
        </div>
        <div><div>۱۴۰۵/۰۹/۲۹</div> <div>۰۹:۰۵</div></div>
      </div>
      <div style="height:200px"></div>
    </div>
  </body></html>`;
}

describe('the page check', { skip: !chromiumPath }, () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    browser = await launchChromium(chromiumPath!);
    page = await browser.newPage({ viewport: { width: 300, height: 200 } });
  });
  after(() => browser?.close());

  const scrollTop = () => page.evaluate(() => document.getElementById('list')!.scrollTop);

  for (const [kind, name, found] of [
    [
      'a name that holds all the row shows',
      'تماس با رضا احمدی، ورودی، پاسخ داده شد، ۱۴۰۵/۰۹/۲۹ ۰۹:۰۵',
      [],
    ],
    [
      'a name without the tag it shows',
      'تماس با رضا احمدی، پاسخ داده شد، ۱۴۰۵/۰۹/۲۹ ۰۹:۰۵',
      [NAME_RULE],
    ],
  ] as const) {
    test(`a row cut by the page's edge with ${kind}`, async () => {
      await page.setContent(listPage(name));
      const ids = (await runAxe(page)).map((v) => v.id).filter((id) => id === NAME_RULE);
      assert.deepEqual(ids, found);
      // The list is left where it stood.
      assert.equal(await scrollTop(), 0);
    });
  }
});
