/*
 * Sends eight pictures to the re-encoder together while a loop samples how many are being decoded,
 * then checks the limit, the refusals and the size of what was written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { DECODES_AT_ONCE, UNREADABLE_PICTURE, picturesDecoding, reencodePicture } from './images';

describe('pictures are decoded a few at a time', () => {
  test('of 8 uploads at once at most two are decoded together; refused ones give their place back', async () => {
    const big = await sharp({ create: { width: 2400, height: 2400, channels: 3, background: '#884422' } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    // The JPEG opening bytes pass the first-bytes check, so this buffer takes a decoding place and
    // fails only inside sharp.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    let most = 0;
    let watching = true;
    // Samples once per turn of the event loop; it ends only after `watching` is cleared, so that
    // must come before awaiting it.
    const watch = (async () => {
      while (watching) {
        most = Math.max(most, picturesDecoding());
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    // Indexes 3 and 7 get the broken buffer, hence two refusals below.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) => reencodePicture(i % 4 === 3 ? broken : big, 'candidate')),
    );
    watching = false;
    await watch;
    assert.equal(DECODES_AT_ONCE, 2);
    assert.equal(most, DECODES_AT_ONCE, 'two at once, never more');
    assert.equal(picturesDecoding(), 0, 'every place is given back');
    assert.ok(outcomes.every((o) => o.status === 'fulfilled'));
    const values = outcomes.map((o) => (o.status === 'fulfilled' ? o.value : null));
    const refused = values.filter((v) => v && 'refused' in v);
    assert.deepEqual(refused, [{ refused: UNREADABLE_PICTURE }, { refused: UNREADABLE_PICTURE }]);
    for (const v of values)
      if (v && 'bytes' in v) {
        const meta = await sharp(v.bytes).metadata();
        // 2400 by 2400 is scaled to the candidate side of 1024.
        assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1024, 1024]);
      }
  });
});
