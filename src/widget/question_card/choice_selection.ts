// What a choice question's options mean: their keys, which are correct, how a tap changes the
// selection, and whether a selection answers the question. The answer is the question map's
// "answer": a list makes the question multiple choice, anything else single choice.

export interface ChoiceOption {
  key: string;
  value: string;
}

export type OptionState = 'idle' | 'selected' | 'correct' | 'wrong';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The options as texts, in order. An option without a key takes the letter of its position, or
 * that letter primed when another option holds it, so that no two keyless options share a key.
 */
export function choiceOptions(options: readonly unknown[]): ChoiceOption[] {
  const maps = options.filter(isMap);
  const taken = new Set(maps.filter((option) => option.key != null).map((option) => textForm(option.key)));
  return maps.map((option, index) => {
    if (option.key != null) return { key: textForm(option.key), value: textForm(option.value) };
    let key = LETTERS[index] ?? String(index + 1);
    while (taken.has(key)) key += '′';
    taken.add(key);
    return { key, value: textForm(option.value) };
  });
}

function isMultipleChoice(answer: unknown): answer is readonly unknown[] {
  return Array.isArray(answer);
}

/** Whether the answer names the option's key; a question without an answer has no correct option. */
function isCorrectOption(answer: unknown, key: string): boolean {
  if (isMultipleChoice(answer)) return answer.some((item) => textForm(item) === key);
  return answer != null && textForm(answer) === key;
}

/** The selection after a tap on `key`: toggled in a multiple-choice question, exactly that key otherwise. */
export function tappedSelection(answer: unknown, selected: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!isMultipleChoice(answer)) return new Set([key]);
  const next = new Set(selected);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** Whether the selection holds exactly the answer's keys (multiple choice) or exactly the answer. */
export function isSelectionRight(answer: unknown, selected: ReadonlySet<string>): boolean {
  if (isMultipleChoice(answer)) {
    const keys = new Set(answer.map(textForm));
    return keys.size === selected.size && [...keys].every((key) => selected.has(key));
  }
  return selected.size === 1 && [...selected].every((key) => isCorrectOption(answer, key));
}

/** How a row is drawn: before a check by selection, after it by correctness. */
export function optionState(answer: unknown, key: string, selected: ReadonlySet<string>, checked: boolean): OptionState {
  if (!checked) return selected.has(key) ? 'selected' : 'idle';
  if (isCorrectOption(answer, key)) return 'correct';
  return selected.has(key) ? 'wrong' : 'idle';
}
