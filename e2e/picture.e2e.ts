/*
 * Takes a photo through the browser's file chooser and the crop page, and checks either the
 * uploaded cut or that nothing is uploaded after going back. The photo is drawn in the page
 * itself, so its size is known exactly. Expected values follow from boxes measured on screen, and
 * the request body is read to find the size of the PNG that was sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, visible, waitHidden, waitVisible } from './support';
import { openLogin, submitLogin, useReferenceServer } from './support/journey';

useReferenceServer();

async function loggedIn(): Promise<Page> {
  const page = await openLogin();
  await submitLogin(page);
  // Waits for the tab that both tests click first. The caller owns the returned page and closes
  // it.
  await waitVisible(page, 'tab-my-profile');
  return page;
}

/** A photo larger than the picker's 1500 px limit, drawn by the browser: left half red, right half blue. */
async function bigPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from browser to Node as text, since evaluate returns serialisable values.
  // The split drops the data address's prefix up to the comma and leaves the base64 part.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#d00000';
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#0000d0';
      g.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height from a PNG's header, or null when the bytes hold no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature is searched for, not expected at the start, because the picture may sit inside a
  // larger request body.
  const at = bytes.indexOf(signature);
  if (at < 0 || bytes.toString('latin1', at + 12, at + 16) !== 'IHDR') return null;
  // After the 8 signature bytes come a 4-byte length and the 4-byte name IHDR, then width and
  // height as big-endian numbers. With the signature at byte 200, the name is at 212, the width at
  // 216 and the height at 220.
  return { width: bytes.readUInt32BE(at + 16), height: bytes.readUInt32BE(at + 20) };
}

async function box(page: Page, testId: string) {
  const b = await visible(page, testId).first().boundingBox();
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // message with the test id.
  assert.ok(b, `${testId} is on screen`);
  return b;
}

async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  // The centre is measured once, before the press, so the path stays fixed although the element
  // moves or shrinks during the drag.
  const b = await box(page, testId);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps make the page see a gradual movement. For dx = -60 the pointer goes to -7.5, -15
  // and so on up to -60.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * Boxes on screen can have fractions of a pixel, hence the tolerance of 1.5.
 */
const close = (a: number, b: number, what: string) =>
  assert.ok(Math.abs(a - b) <= 1.5, `${what}: ${a} vs ${b}`);

describe('picture flow in the browser', () => {
  it('picks a photo through the file chooser, crops a square and sends it as a PNG', async () => {
    const page = await loggedIn();
    try {
      await visible(page, 'tab-my-profile').click();
      await waitVisible(page, 'my-profile-tab-screen');
      await visible(page, 'profile-photo-box').click();
      await waitVisible(page, 'select-image-sheet');

      const photo = await bigPhoto(page, 2400, 1600);
      // The wait is set up before the click that opens the chooser, and awaited after it;
      // otherwise the event could pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'select-image-gallery').click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });

      await waitVisible(page, 'crop-image-page');
      assert.equal(await visible(page, 'crop-image-page').getByText('Crop Image').count(), 1);
      // The area starts as the largest centred square of the fitted picture.
      await visible(page, 'crop-picture').first().waitFor();
      const picture = await box(page, 'crop-picture');
      const start = await box(page, 'crop-area');
      close(start.width, start.height, 'square');
      close(start.height, picture.height, 'as tall as the picture');
      // Compares the left gap with the right one. A picture 300 wide at x = 50 with an area 200
      // wide at x = 100 has 50 on both sides.
      close(start.x - picture.x, picture.x + picture.width - (start.x + start.width), 'centred');

      // A corner drag shrinks it as a square; a drag inside moves it, stopped at the picture's edge.
      await drag(page, 'crop-handle-bottomRight', -60, -60);
      const smaller = await box(page, 'crop-area');
      close(smaller.width, smaller.height, 'still square');
      close(smaller.width, start.width - 60, 'shrunk by the drag');
      close(smaller.x, start.x, 'top-left corner kept');
      // The square is now about 60 px shorter than the picture, so a move of 150 down runs past
      // the lower edge and has to be stopped.
      await drag(page, 'crop-area', 150, 150);
      const moved = await box(page, 'crop-area');
      close(moved.x + moved.width, picture.x + picture.width, 'stopped at the right edge');
      close(moved.y + moved.height, picture.y + picture.height, 'stopped at the bottom edge');

      const upload = page.waitForRequest((r) => r.url().includes('update_candidate_profile_pic'));
      await visible(page, 'crop-confirm').click();
      const sent = (await upload).postDataBuffer();
      await waitHidden(page, 'crop-image-page');
      assert.ok(sent, 'the photo was sent');
      const size = pngSize(sent);
      assert.ok(size, 'the cut is a PNG');
      assert.equal(size.width, size.height, 'the cut is square');
      // The picker scaled 2400 × 1600 to 1500 × 1000; the cut is taken from that, not from the screen.
      const expected = Math.round((smaller.width / picture.width) * 1500);
      // If the picture is 360 px wide on screen and the area 180, the expected cut is 180 / 360 ×
      // 1500 = 750 px. Two pixels are allowed for rounding.
      assert.ok(Math.abs(size.width - expected) <= 2, `cut of ${size.width} px, expected about ${expected}`);
      assert.equal(await (await waitVisible(page, 'snack-bar-text')).innerText(), 'Updated Successfully');
    } finally {
      await closePage(page);
    }
  });

  it('going back from the crop page leaves the photo as it was', async () => {
    const page = await loggedIn();
    try {
      await visible(page, 'tab-my-profile').click();
      await visible(page, 'profile-photo-box').click();
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'select-image-gallery').click();
      await (
        await chooser
      ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await bigPhoto(page, 800, 600) });
      await waitVisible(page, 'crop-image-page');
      // The listener starts before the step back, so an upload set off by leaving the page would
      // be recorded.
      let uploaded = false;
      page.on('request', (r) => {
        if (r.url().includes('update_candidate_profile_pic')) uploaded = true;
      });
      await page.goBack();
      await waitHidden(page, 'crop-image-page');
      await waitVisible(page, 'my-profile-tab-screen');
      // Read last, when the crop page has gone and the profile tab is showing again.
      assert.equal(uploaded, false, 'nothing was sent');
    } finally {
      await closePage(page);
    }
  });
});
