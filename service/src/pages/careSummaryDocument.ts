import {
  type CareSummarySnapshot,
  type FlatRecord,
  type NutritionComponent,
  SECTION_NAMES,
  type SummaryRoutine,
} from '../careSummary/snapshot';
import { html, type SafeHtml } from './html';

const STAMP = new Intl.DateTimeFormat('en-US', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: 'UTC',
});

/** An instant as "December 24, 2026 at 9:52 PM UTC". */
export function formatInstant(iso: string): string {
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? `${STAMP.format(ms)} UTC` : iso;
}

/** "target_weight" → "Target Weight". */
export function humanizeKey(key: string): string {
  return key
    .split('_')
    .filter((word) => word.length > 0)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

function pairs(record: FlatRecord): SafeHtml {
  const rows = Object.entries(record).filter(
    ([, value]) => value !== null && typeof value !== 'object',
  );
  return html`<dl class="pairs">
    ${rows.map(
      ([key, value]) =>
        html`<div>
          <dt>${humanizeKey(key)}</dt>
          <dd>${String(value)}</dd>
        </div>`,
    )}
  </dl>`;
}

const amountText = (value: number | null, unit?: string) =>
  value === null ? '—' : unit ? `${value} ${unit}` : String(value);

function componentTable(caption: string, components: readonly NutritionComponent[]): SafeHtml {
  const shown = components.filter((component) => component.daily_average_amount !== null);
  if (shown.length === 0) {
    return html`<h3>${caption}</h3>
      <p class="muted">
        No ${caption.toLowerCase()} were reported by the food records of this period.
      </p>`;
  }
  return html`<table>
    <caption>
      ${caption}
    </caption>
    <thead>
      <tr>
        <th scope="col">Nutrient</th>
        <th scope="col">Daily average</th>
        <th scope="col">Food</th>
        <th scope="col">Supplements</th>
      </tr>
    </thead>
    <tbody>
      ${shown.map(
        (component) =>
          html`<tr>
            <th scope="row">${component.name}</th>
            <td>${amountText(component.daily_average_amount, component.unit)}</td>
            <td>${amountText(component.food_amount)}</td>
            <td>${amountText(component.supplement_amount)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

function included(snapshot: CareSummarySnapshot, key: keyof typeof SECTION_NAMES): boolean {
  return snapshot.included_sections.includes(SECTION_NAMES[key]);
}

/** A section named by its own heading. */
function labelledSection(id: string, title: string, body: SafeHtml): SafeHtml {
  return html`<section aria-labelledby="${id}">
    <h2 id="${id}">${title}</h2>
    ${body}
  </section>`;
}

// A section the member included but that holds nothing says so, rather than vanishing.
function emptySection(id: string, title: string, text: string): SafeHtml {
  return labelledSection(id, title, html`<p class="muted">${text}</p>`);
}

/** One row per item: its name in bold, a line of details under it. */
function rowList(rows: readonly { name: string; details: string }[]): SafeHtml {
  return html`<ul class="rows">
    ${rows.map(({ name, details }) => html`<li><strong>${name}</strong><br />${details}</li>`)}
  </ul>`;
}

function routineDetails(routine: SummaryRoutine): string {
  const dose =
    routine.dose_quantity && Number(routine.dose_quantity) !== 0
      ? `${routine.dose_quantity} ${routine.dose_unit}`
      : '';
  return [routine.category, dose, routine.schedule].filter((part) => part).join(' · ');
}

/** The frozen summary as a readable, printable document. */
export function careSummaryDocument(snapshot: CareSummarySnapshot, digest: string): SafeHtml {
  const period = snapshot.reporting_period;
  return html`<article class="summary" aria-labelledby="summary-title">
    <p class="eyebrow">Care summary</p>
    <h1 id="summary-title">${period.start_date} – ${period.end_date}</h1>
    <p>${period.day_count} days · Generated ${formatInstant(snapshot.created_at)}</p>
    <p class="muted">
      Sections:
      ${snapshot.included_sections.length > 0 ? snapshot.included_sections.join(' · ') : 'none'}
    </p>
    <p class="notice">
      An informational record kept by the member in Yarvo. Yarvo does not diagnose or recommend
      treatment. It was frozen when it was shared: later changes to the member’s records do not
      change it.
    </p>
    ${
      snapshot.profile
        ? labelledSection(
            'profile-title',
            'Profile + goals',
            html`${pairs(snapshot.profile)} ${snapshot.goals.map((goal) => pairs(goal))}`,
          )
        : included(snapshot, 'include_profile')
          ? emptySection('profile-title', SECTION_NAMES.include_profile, 'No profile was recorded.')
          : ''
    }
    ${
      snapshot.routines.length === 0 && included(snapshot, 'include_routines')
        ? emptySection(
            'routines-title',
            SECTION_NAMES.include_routines,
            'No routine was in force at the end of the period.',
          )
        : ''
    }
    ${
      snapshot.routines.length > 0
        ? labelledSection(
            'routines-title',
            'Current routines',
            rowList(
              snapshot.routines.map((routine) => ({
                name: routine.name,
                details: routineDetails(routine),
              })),
            ),
          )
        : ''
    }
    ${
      snapshot.history
        ? labelledSection(
            'history-title',
            'Recorded history',
            html`<p>
                ${snapshot.history.recorded_count} records · ${snapshot.history.taken_count} taken ·
                ${snapshot.history.skipped_count} skipped · ${snapshot.history.corrected_count}
                corrected
              </p>
              ${rowList(
                snapshot.history.by_product.map((product) => ({
                  name: product.name,
                  details: `${product.taken_count} taken · ${product.skipped_count} skipped`,
                })),
              )}`,
          )
        : ''
    }
    ${
      snapshot.nutrition
        ? labelledSection(
            'nutrition-title',
            'Nutrition evidence',
            html`<p class="muted">
                Daily averages over the period: the food part from the member’s analysed meals, the
                supplement part from supplements recorded as taken with label values. “—” means not
                reported.
              </p>
              ${componentTable('Vitamins', snapshot.nutrition.vitamins.components)}
              ${componentTable('Minerals', snapshot.nutrition.minerals.components)}`,
          )
        : ''
    }
    <section class="fingerprint" aria-labelledby="fingerprint-title">
      <h2 id="fingerprint-title">Evidence fingerprint</h2>
      <p><code>${digest}</code></p>
      <p class="muted">${snapshot.schema} · version ${snapshot.schema_version}</p>
      <p class="muted">
        SHA-256 of this summary’s canonical JSON. The member’s Yarvo app shows the same value for
        this link.
      </p>
    </section>
  </article>`;
}
