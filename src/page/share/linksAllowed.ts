import { pageSettings, type PageSettings } from '../settings';
import { schoolPolicy } from '../policy/pagePolicy';
import type { SchoolPolicy } from '../../common/policy/schoolPolicy';

/** Share links are made and opened unless the page was built without them or the school's policy turns them off. */
export function shareLinksAllowed(settings: Pick<PageSettings, 'shareLinks'> = pageSettings, policy: SchoolPolicy = schoolPolicy()): boolean {
  return settings.shareLinks && policy.sharingLinks !== false;
}
