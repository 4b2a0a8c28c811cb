// The page's tab icon is the app's icon drawing as it stands.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tabIconAddress } from './tab-icon.ts';

describe("the page's tab icon", () => {
  it('is the icon drawing (after changing the drawing, copy tabIconAddress() into index.html)', () => {
    const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');
    const named = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)" \/>/.exec(page)?.[1];
    expect(named).toBe(tabIconAddress());
  });
});
