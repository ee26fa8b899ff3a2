// Keeps the member's data out of device backups in the native Android project. Capacitor's
// configuration has no setting for it, so this runs after each `npx cap sync` (and `cap add`,
// which syncs): see the "capacitor:sync:after" script of package.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const MANIFESTO = 'android/app/src/main/AndroidManifest.xml';
export const REGRAS = 'android/app/src/main/res/xml/data_extraction_rules.xml';

const DOMINIOS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excluir = DOMINIOS.map((d) => `        <exclude domain="${d}" />`).join('\n');

/** Android 12 and later: nothing goes to the cloud backup nor to a new phone in a transfer. */
export const REGRAS_DE_EXTRACAO = `<?xml version="1.0" encoding="utf-8"?>
<!-- The member's data (sign-in state, identity, favourites, prescriptions) stays on this phone. -->
<data-extraction-rules>
    <cloud-backup>
${excluir}
    </cloud-backup>
    <device-transfer>
${excluir}
    </device-transfer>
</data-extraction-rules>
`;

/** The three attributes of `<application>` that turn backups off, on every Android version. */
const ATRIBUTOS: Record<string, string> = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': 'false',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
};

/** The manifest with backups off; running it again changes nothing. */
export function manifestoSemBackup(xml: string): string {
  const m = /<application\b[^>]*>/.exec(xml);
  if (!m) throw new Error('AndroidManifest.xml sem <application>');
  let tag = m[0];
  for (const [nome, valor] of Object.entries(ATRIBUTOS)) {
    const atributo = new RegExp(`\\s${nome}\\s*=\\s*"[^"]*"`);
    tag = atributo.test(tag)
      ? tag.replace(atributo, ` ${nome}="${valor}"`)
      : tag.replace(/<application\b/, `<application\n        ${nome}="${valor}"`);
  }
  return xml.slice(0, m.index) + tag + xml.slice(m.index + m[0].length);
}

/** Applies both to the Android project under `raiz`, when there is one. */
export function aplicar(raiz: string): boolean {
  const manifesto = join(raiz, MANIFESTO);
  if (!existsSync(manifesto)) return false;
  writeFileSync(manifesto, manifestoSemBackup(readFileSync(manifesto, 'utf8')));
  const regras = join(raiz, REGRAS);
  mkdirSync(dirname(regras), { recursive: true });
  writeFileSync(regras, REGRAS_DE_EXTRACAO);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const plataforma = process.env.CAPACITOR_PLATFORM_NAME;
  if (!plataforma || plataforma === 'android') {
    const raiz = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    if (aplicar(raiz))
      console.log('Android: backups do app desligados (AndroidManifest.xml, data_extraction_rules.xml)');
  }
}
