/** In a browser a white field reads as the browser's own default box; it takes the app's dark look. */
export const INPUT_LOOK = {
  backgroundColor: '#161616',
  color: '#fff',
  borderWidth: 1,
  borderColor: '#666',
} as const;
