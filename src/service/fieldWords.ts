/**
 * A refused field's alert text: the screens map each field the service may flag to a fixed text
 * that asks for the field ("Model field is required"). That text is true only when the service
 * says the field is missing; when its own words give another reason (too long, badly formed, not
 * one of the choices), those words are what the driver needs to put it right.
 */

/** Words of the service that mean the field was left out. */
const ABSENCE = /\b(required|missing|must be present)\b/i

/**
 * The service's texts for a field (a text, or its list of texts), trimmed, empty ones dropped.
 * Anything else (numbers, records) holds no words.
 */
function textsOf(value: unknown): string[] {
  const list: unknown[] = Array.isArray(value) ? value : [value]
  return list
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

/**
 * The service's own words for a flagged field when they give a reason other than its absence
 * (a list's texts joined by a blank); null when it gives no words or says the field is missing.
 */
export function reasonBeyondAbsence(value: unknown): string | null {
  const texts = textsOf(value)
  if (texts.length === 0 || texts.some((t) => ABSENCE.test(t))) return null
  return texts.join(' ')
}

/** The alert text for a flagged field: the service's reason, else the screen's fixed text. */
export function fieldAlertText(value: unknown, fixed: string): string {
  return reasonBeyondAbsence(value) ?? fixed
}
