/** The recovery screen's fields on the phone: dark text on white. */
export const INPUT_LOOK = { backgroundColor: '#fff', color: '#161616' } as const;
