// The classification fields of a topic kind (`forum/classification`): what the
// new-topic page draws for them, what it sends and which one is still missing.
import { isRecord, recordsOf, textOf } from '@/utils/guards'

export interface ClassifiedChoice {
  name?: string
  value?: string | number
  [key: string]: unknown
}

export interface ClassifiedField {
  /** The key under which the value is sent (often digits). */
  classifiedName: string
  classifiedTitle: string
  /** 1 free text; 2 and 4 one choice; 3 several choices. */
  classifiedType: number
  /** "1" or 1 when the field must be filled. */
  required?: unknown
  classifiedRules?: { choices?: ClassifiedChoice[] }
}

/** The fields of a classification reply, in order; records without a name are left out. */
export function classifiedFields(reply: unknown): ClassifiedField[] {
  const body = isRecord(reply) && isRecord(reply.body) ? reply.body : {}
  return recordsOf<Record<string, unknown>>(body.classified)
    .map((f) => ({ ...f, classifiedName: textOf(f.classifiedName), classifiedTitle: textOf(f.classifiedTitle), classifiedType: Number(f.classifiedType) }) as ClassifiedField)
    .filter((f) => f.classifiedName !== '')
}

/** Whether a field must be filled: its `required` is 1, as a number or a text. */
export function isRequired(field: ClassifiedField): boolean {
  return Number(field.required) === 1
}

/** Whether a field is answered by choosing (types 2, 3 and 4). */
export function isChoiceField(field: ClassifiedField): boolean {
  return [2, 3, 4].includes(Number(field.classifiedType))
}

/** The options of a choice field (an empty list when it has none). */
export function choicesOf(field: ClassifiedField): ClassifiedChoice[] {
  return recordsOf<ClassifiedChoice>(field.classifiedRules?.choices)
}

/**
 * The first field, in the order of the field list (never in the order of a
 * record's keys, which puts digit names first), that must be filled and is empty.
 */
export function firstMissingField(fields: readonly ClassifiedField[], values: Record<string, unknown>): ClassifiedField | undefined {
  return fields.find((f) => isRequired(f) && textOf(values[f.classifiedName]) === '')
}

/** What a confirmed choice stores: the values to send and the labels shown, each joined by ",". */
export function chosenText(choices: readonly ClassifiedChoice[]): { value: string; label: string } {
  return { value: choices.map((c) => textOf(c.value)).join(','), label: choices.map((c) => textOf(c.name)).join(',') }
}
