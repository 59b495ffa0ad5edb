/**
 * The school policy of a served page: ./policy.json beside index.html (the desktop host answers
 * that address with the machine's policy file). It is read once, before the page starts; no file
 * is the defaults, and what does not apply is named in one notice.
 */
import i18next from 'i18next';
import { hasProblems, parsePolicyText, type CheckedPolicy, type SchoolPolicy } from '../../common/policy/schoolPolicy';
import { filledText } from '../shell/notices/noticeTexts';
import { showToast } from '../shell/notices/toast';

export const POLICY_ADDRESS = './policy.json';

let current: SchoolPolicy = {};

/** The policy in force for this page's life (the defaults until `loadPagePolicy` has run). */
export function schoolPolicy(): SchoolPolicy {
  return current;
}

/**
 * Reads and checks ./policy.json; a missing file (also one answered with an HTML page), or a
 * server that cannot be reached, is the defaults.
 */
export async function loadPagePolicy(fetchFile: typeof fetch = fetch): Promise<CheckedPolicy> {
  let text: string | undefined;
  try {
    const response = await fetchFile(POLICY_ADDRESS, { cache: 'no-cache' });
    // Servers that answer every unknown address with the page itself (a single-page fallback)
    // have no policy file either.
    const html = (response.headers.get('Content-Type') ?? '').includes('text/html');
    text = response.ok && !html ? await response.text() : undefined;
  } catch {
    text = undefined;
  }
  const checked = parsePolicyText(text);
  if (hasProblems(checked)) console.warn('school policy:', checked.unreadable ?? checked.problems);
  current = checked.policy;
  return checked;
}

/** One notice naming what of the policy file does not apply, once the page's texts are there. */
export function showPolicyNotice(checked: CheckedPolicy): void {
  if (!hasProblems(checked)) return;
  const show = () =>
    showToast(
      checked.unreadable ? i18next.t('kestrum-policy-unreadable') : filledText('kestrum-policy-ignored', checked.problems.map((p) => p.key).join(', ')),
      'error',
    );
  if (i18next.isInitialized) show();
  else i18next.on('initialized', show);
}
