/** The English texts shared by many screens (buttons, errors, the frame, the language switch). */
export const common = {
  language: {
    label: 'Language',
    switchTo: 'Switch language',
  },
  actions: {
    retry: 'Retry',
    tryAgain: 'Try again',
    cancel: 'Cancel',
    close: 'Close',
    back: 'Back',
    refresh: 'Refresh',
    continue: 'Continue',
    goHome: 'Go to home',
  },
  a11y: {
    loading: 'Loading',
  },
  frame: {
    poweredBy: 'Powered by Vantor',
    switchTheme: 'Switch theme',
    balance: 'Balance ₹{{balance}}',
    logo: '{{brand}} logo',
  },
  errors: {
    generic: 'Something went wrong',
    timeout: 'The server is taking too long. Check your connection and try again.',
    connection: "Can't reach the server. Check your connection and try again.",
    unexpectedResponse: 'Unexpected response from the server. Please try again later.',
    serverStatus: 'The server could not answer (error {{status}}). Please try again later.',
    charset: "The server's answer is not valid {{charset}} text.",
  },
  remote: {
    failedTitle: "Couldn't load",
    emptyTitle: 'Nothing here yet',
  },
  errorPage: {
    title: 'Something went wrong',
    message: 'This page could not be shown. Try again, or go back to the home page.',
  },
  startup: {
    cannotStart: 'Vantor cannot start',
  },
  playerFields: {
    mobile: 'Mobile number',
    ffUid: 'Free Fire UID',
    referral: 'Referral code (optional)',
  },
  devPicker: {
    title: 'Choose a Google account',
    hint: 'Development sign-in: no real Google account is used.',
    email: 'E-mail',
    name: 'Name',
    invalidEmail: 'Enter a valid e-mail address',
  },
};
