import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../../..');

// The web page shows its own copies before the app's code arrives; the app then draws the same
// files, so they must stay the pictures the app packs.
test.each(['splash_bg.png', 'splash_bg_dark.png'])(
  'the web copy of %s is the packed picture',
  (name) => {
    const packed = readFileSync(join(ROOT, 'assets/images', name));
    expect(readFileSync(join(ROOT, 'public/startup', name)).equals(packed)).toBe(true);
  },
);
