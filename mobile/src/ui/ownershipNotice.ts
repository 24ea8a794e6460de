const MAKER = 'Yarvo Health';

/** The maker's notice on two lines, for the app menu's footer; the year is the device's. */
export function ownershipNoticeLines(now: Date = new Date()): [string, string] {
  return [`© ${now.getFullYear()} ${MAKER}.`, 'All rights reserved.'];
}

/** The maker's notice on one line, for under the public links. */
export function ownershipNotice(now: Date = new Date()): string {
  return ownershipNoticeLines(now).join(' ');
}
