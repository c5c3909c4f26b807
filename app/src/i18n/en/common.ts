/** The English texts shared by many screens (buttons, errors, the frame, the language switch). */
export const common = {
  language: {
    label: 'Language',
    switchTo: 'Switch language',
  },
};
