/**
 * Reads the facts the release check needs from an AndroidManifest.xml text (the attributes of
 * <application> and every <uses-permission>) and judges them against the app's rules.
 */

/** The permissions the release app may ask for. */
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

/** The URL scheme of the app's deep links (vantor://…). */
export const DEEP_LINK_SCHEME = 'vantor';

/** Permissions the Expo template and library manifests add that must be removed by the merger. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function attributes(tagText) {
  const found = {};
  for (const m of tagText.matchAll(ATTRIBUTE)) found[m[1]] = m[2] ?? m[3];
  return found;
}

/** The opening tags named `name` (comments left out), each as its attribute map. */
function tags(xml, name) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const pattern = new RegExp(`<${name}(?=[\\s/>])([^>]*)>`, 'g');
  return [...withoutComments.matchAll(pattern)].map((m) => attributes(m[1]));
}

/**
 * The manifest's application attributes and permissions: `permissions` are the ones it asks for,
 * `removed` the ones it marks tools:node="remove".
 */
export function readManifest(xml) {
  const application = tags(xml, 'application')[0] ?? null;
  const permissions = [];
  const removed = [];
  for (const p of [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')]) {
    const name = p['android:name'];
    if (!name) continue;
    (p['tools:node'] === 'remove' ? removed : permissions).push(name);
  }
  const schemes = [
    ...new Set(
      tags(xml, 'data')
        .map((d) => d['android:scheme'])
        .filter(Boolean),
    ),
  ];
  return {
    application,
    permissions: [...new Set(permissions)].sort(),
    removed: [...new Set(removed)].sort(),
    schemes,
  };
}

function listDiff(actual, expected) {
  return {
    extra: actual.filter((p) => !expected.includes(p)),
    missing: expected.filter((p) => !actual.includes(p)),
  };
}

/** What is wrong with the release manifest, as lines for the developer; empty when it is right. */
export function releaseProblems(xml) {
  const { application, permissions, removed, schemes } = readManifest(xml);
  const problems = [];
  if (!application) return ['the manifest has no <application> element'];
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('android:usesCleartextTraffic is "true": a release build must not allow plain http');
  }
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${JSON.stringify(application['android:allowBackup'] ?? null)}, not "false": ` +
        'the session token and preferences would be copied to cloud backups (set android.allowBackup: false)',
    );
  }
  const asked = listDiff(permissions, ALLOWED_PERMISSIONS);
  if (asked.extra.length) problems.push(`permissions the app does not use: ${asked.extra.join(', ')}`);
  if (asked.missing.length) problems.push(`permissions missing: ${asked.missing.join(', ')}`);
  const blocked = listDiff(removed, BLOCKED_PERMISSIONS);
  if (blocked.missing.length) {
    problems.push(`permissions not blocked (android.blockedPermissions): ${blocked.missing.join(', ')}`);
  }
  if (!schemes.includes(DEEP_LINK_SCHEME)) {
    problems.push(`no intent filter for the "${DEEP_LINK_SCHEME}" URL scheme (set scheme in app.config.ts)`);
  }
  return problems;
}

/**
 * A manifest overlay of the release build type (src/release) must not allow clear text either. The debug
 * overlays may: the development server is reached over plain http.
 */
export function releaseOverlayProblems(xml) {
  const { application } = readManifest(xml);
  if (application?.['android:usesCleartextTraffic'] === 'true') {
    return ['the release manifest overlay sets android:usesCleartextTraffic="true"'];
  }
  return [];
}
