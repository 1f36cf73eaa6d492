// What the form's choices mean and what is sent for them. Positions are the order on the page.

/** Label keys of the gender choices: 0 female, 1 male, 2 other. */
export const GENDER_LABEL_KEYS = ['female', 'male', 'other'] as const;

/** Label keys of the ethnicity choices, 0 to 5. */
export const ETHNICITY_LABEL_KEYS = ['caucasion', 'asian', 'black', 'hispanic', 'middle_eastern', 'other'] as const;

/** No choice made yet. */
export const NO_CHOICE = -1;

export function genderValue(choice: number): string {
  if (choice === 0) return 'woman';
  if (choice === 1) return 'man';
  return 'unisex';
}

const ETHNICITY_VALUES = ['caucasian', 'asian', 'black', 'hispanic', 'middle eastern'];

/** "middle eastern" goes with a space; any position past the named ones is "other". */
export function ethnicityValue(choice: number): string {
  return ETHNICITY_VALUES[choice] ?? 'other';
}
