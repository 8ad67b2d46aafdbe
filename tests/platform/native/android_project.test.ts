// The Android project's settings that decide which devices can install the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const variables = readFileSync(path.resolve(import.meta.dirname, '../../../android/variables.gradle'), 'utf8');

describe('android/variables.gradle', () => {
  it('installs on no Android older than 7.0, which never gets the WebView 109 the app needs', () => {
    const minSdk = /^\s*minSdkVersion\s*=\s*(\d+)\s*$/m.exec(variables);
    expect(minSdk).not.toBeNull();
    expect(Number(minSdk![1])).toBeGreaterThanOrEqual(24);
  });
});
