/** हिन्दी: the Hindi texts shared by many screens. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

/**
 * Values go in as plain text at the double braces: a `status` of 503 makes `errors.serverStatus`
 * read "(एरर 503)", and a `balance` of 250 gives "बैलेंस ₹250", the rupee sign being part of the
 * text and not of the value. `retry` and `tryAgain` share one wording in Hindi but remain two
 * keys, since views ask for them by name. The test of the profile tab looks for the exact text
 * "भाषा", which `language.label` holds, so rewording that label means changing the test too.
 */
export const common: TextsLike<Catalogue['common']> = {
  language: {
    label: 'भाषा',
    switchTo: 'भाषा बदलें',
  },
  actions: {
    retry: 'फिर से कोशिश करें',
    tryAgain: 'फिर से कोशिश करें',
    cancel: 'रद्द करें',
    close: 'बंद करें',
    back: 'वापस',
    refresh: 'रीफ़्रेश करें',
    continue: 'आगे बढ़ें',
    goHome: 'होम पर जाएँ',
  },
  a11y: {
    loading: 'लोड हो रहा है',
  },
  frame: {
    poweredBy: 'Vantor द्वारा संचालित',
    switchTheme: 'थीम बदलें',
    balance: 'बैलेंस ₹{{balance}}',
    logo: '{{brand}} का लोगो',
  },
  errors: {
    generic: 'कुछ गड़बड़ हो गई',
    timeout: 'सर्वर बहुत देर लगा रहा है। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    connection: 'सर्वर तक नहीं पहुँच पा रहे। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    unexpectedResponse: 'सर्वर से सही जवाब नहीं मिला। थोड़ी देर बाद फिर से कोशिश करें।',
    serverStatus: 'सर्वर जवाब नहीं दे पाया (एरर {{status}})। थोड़ी देर बाद फिर से कोशिश करें।',
    charset: 'सर्वर का जवाब सही {{charset}} टेक्स्ट नहीं है।',
  },
  remote: {
    failedTitle: 'लोड नहीं हो पाया',
    emptyTitle: 'अभी यहाँ कुछ नहीं है',
  },
  errorPage: {
    title: 'कुछ गड़बड़ हो गई',
    message: 'यह पेज नहीं दिख पाया। फिर से कोशिश करें, या होम पेज पर वापस जाएँ।',
  },
  startup: {
    cannotStart: 'Vantor शुरू नहीं हो पा रहा',
  },
  playerFields: {
    mobile: 'मोबाइल नंबर',
    ffUid: 'Free Fire UID',
    referral: 'रेफ़रल कोड (ज़रूरी नहीं)',
  },
  devPicker: {
    title: 'Google अकाउंट चुनें',
    hint: 'डेवलपमेंट साइन-इन: कोई असली Google अकाउंट इस्तेमाल नहीं होता।',
    email: 'ई-मेल',
    name: 'नाम',
    invalidEmail: 'सही ई-मेल पता डालें',
  },
};
