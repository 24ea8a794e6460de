/**
 * An AI-processing permission record as the service answers it: not granted unless told, for
 * the meal-photo policy; a test overrides the members it reads.
 */
export function consentRecord(granted = false, fields: Record<string, unknown> = {}) {
  return {
    consent: { granted },
    policy: { version: '2024-12' },
    title: 'Meal photos through Corvane',
    summary: 'Yarvo may send a prepared copy of your meal photo.',
    data_categories: [{ key: 'photo', name: 'The prepared photo' }],
    protections: ['Never sold'],
    ...fields,
  };
}
