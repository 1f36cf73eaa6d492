// The longest texts the backend takes in the forms' fields, in characters: a longer one is refused whole, so
// the fields stop at these lengths instead of letting the user type what can never be sent.
export const TextLimits = {
  /** a feedback comment or a report's description */
  description: 5000,
  name: 256,
  email: 320,
} as const;
