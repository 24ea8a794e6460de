import { memberRouter } from '../http/auth';
import { ok } from '../http/envelope';
import { methodology } from '../reports/methodology';

/** GET /methodology: how every calculation works, its limits and its sources. */
export function createMethodologyRouter() {
  return memberRouter().get('/', (c) => ok(c, methodology()));
}
