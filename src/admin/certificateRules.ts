// The certificate screen's derived values, worked out from the options and what was chosen.
import type { CertificateDesign, CertificateOptions, CertificateTemplate, Recipient, RecipientType } from './queries';

/** The rank of a design that does not suit the purpose at all. */
export const UNSUITED = 99;
export const MAX_MATCHES = 8;

/** The purpose's place in the design's list, best first; 99 when absent or when there is no purpose. */
export function rankOf(design: CertificateDesign, purpose: string | null): number {
  if (purpose === null) return UNSUITED;
  const at = design.purposes.indexOf(purpose);
  return at === -1 ? UNSUITED : at;
}

/** Best-suited first, equal ranks in the server's order; unsuited ones only with "all" on. */
export function shownDesigns(designs: readonly CertificateDesign[], purpose: string | null, showAll: boolean): CertificateDesign[] {
  const ranked = designs
    .map((design, order) => ({ design, order, rank: rankOf(design, purpose) }))
    // Ties broken by the server's order, so the sort is stable on any engine.
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  return ranked.filter((entry) => showAll || entry.rank < UNSUITED).map((entry) => entry.design);
}

/** The purpose's label as the server names it; empty when it names none. */
export function purposeLabel(purposes: Readonly<Record<string, string>>, purpose: string | null): string {
  // Only the server's own entries: a purpose called "toString" is no label.
  return purpose !== null && Object.prototype.hasOwnProperty.call(purposes, purpose) ? purposes[purpose] : '';
}

/** The chosen design while it is shown, else the first shown one. */
export function effectiveDesign(shown: readonly CertificateDesign[], chosen: string | null): string | null {
  if (chosen !== null && shown.some((design) => design.key === chosen)) return chosen;
  return shown[0]?.key ?? null;
}

export function candidatesOf(options: CertificateOptions, type: RecipientType): Recipient[] {
  return type === 'staff' ? options.staff : options.students;
}

/** The first 8 whose name and admission number hold the trimmed, lower-cased search text. */
export function matchesOf(candidates: readonly Recipient[], search: string): Recipient[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [];
  const matches: Recipient[] = [];
  for (const candidate of candidates) {
    if (`${candidate.name} ${candidate.admission_no ?? ''}`.toLowerCase().includes(wanted)) matches.push(candidate);
    if (matches.length === MAX_MATCHES) break;
  }
  return matches;
}

/** The certificate's date is the day in UTC, whatever the phone's zone. */
export function issueDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export type CertificateChoice = {
  templateKey: string;
  designKey: string | null;
  recipientType: RecipientType;
  recipient: Recipient | null;
};

export const FIRST_CHOICE: CertificateChoice = { templateKey: 'achievement', designKey: null, recipientType: 'student', recipient: null };

/**
 * Choosing a kind clears the chosen design, so the new kind's best design takes over, and moves
 * the recipient switch to the kind's own type, clearing a recipient of the other type.
 */
export function pickKind(choice: CertificateChoice, key: string, templates: readonly CertificateTemplate[]): CertificateChoice {
  const template = templates.find((candidate) => candidate.key === key);
  const next = { ...choice, templateKey: key, designKey: null };
  const wanted = template?.for;
  if ((wanted === 'staff' || wanted === 'student') && wanted !== choice.recipientType) {
    return { ...next, recipientType: wanted, recipient: null };
  }
  return next;
}

/**
 * A name the server gives in both languages, in the reader's order: the current language's first,
 * the other under it (none when it is missing or the same).
 */
export function namesInOrder(english: string, swahili: string, language: string): [string, string] {
  const [own, other] = language === 'sw' ? [swahili, english] : [english, swahili];
  if (own === '') return [other, ''];
  return [own, other === own ? '' : other];
}
