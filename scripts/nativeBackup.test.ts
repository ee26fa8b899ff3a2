/*
 * Checks the manifest rewrite first as a plain string function, then through files in a fresh
 * temporary directory. Both tests start from one template, which sets allowBackup to true and
 * lacks the other two backup attributes, so replacing and inserting are both exercised.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MANIFESTO, REGRAS, REGRAS_DE_EXTRACAO, aplicar, manifestoSemBackup } from './nativeBackup';

// Capacitor 7's Android template, as `npx cap add android` writes it.
const TEMPLATE = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
</manifest>
`;

/**
 * `[^>]*` also crosses line breaks, so the tag is matched whole though its attributes span several
 * lines.
 */
const atributos = (xml: string) => /<application\b[^>]*>/.exec(xml)![0];

describe('the Android project keeps the app’s data out of backups', () => {
  it('turns backups off in the manifest of the template, and a second run changes nothing', () => {
    const uma = manifestoSemBackup(TEMPLATE);
    const tag = atributos(uma);
    expect(tag).toContain('android:allowBackup="false"');
    // Fails if the new value were added beside the old one, leaving the attribute twice.
    expect(tag).not.toContain('android:allowBackup="true"');
    expect(tag).toContain('android:fullBackupContent="false"');
    expect(tag).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(tag).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifestoSemBackup(uma)).toBe(uma);
    // With the application tag cut from both, the remaining text must be identical: nothing
    // outside the tag may change.
    expect(uma.replace(tag, '')).toBe(TEMPLATE.replace(atributos(TEMPLATE), ''));
  });

  it('writes rules that exclude every domain from the cloud backup and from a device transfer', () => {
    const raiz = mkdtempSync(join(tmpdir(), 'orv-android-'));
    // Must come before the manifest is created: without one, `aplicar` returns false and writes
    // nothing.
    expect(aplicar(raiz)).toBe(false);
    mkdirSync(dirname(join(raiz, MANIFESTO)), { recursive: true });
    writeFileSync(join(raiz, MANIFESTO), TEMPLATE);
    expect(aplicar(raiz)).toBe(true);
    const regras = readFileSync(join(raiz, REGRAS), 'utf8');
    expect(regras).toBe(REGRAS_DE_EXTRACAO);
    for (const secao of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag, so each section must list all five
      // domains itself.
      const corpo = new RegExp(`<${secao}>([\\s\\S]*?)</${secao}>`).exec(regras)![1];
      expect(corpo).not.toContain('<include');
      for (const d of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(corpo).toContain(`<exclude domain="${d}" />`);
    }
    expect(atributos(readFileSync(join(raiz, MANIFESTO), 'utf8'))).toContain('android:allowBackup="false"');
  });
});
