/** हिन्दी: the Hindi texts of the auth screens and of the sign-in service. */
import type { Catalogue, TextsLike } from '../catalogue_shape';

/**
 * Each key here is looked up by its path, so a key can't be renamed on this side alone. i18next
 * fills the names in double braces from the values a caller passes, so they stay in Latin letters,
 * spelled as they are: with code "x", `signInErrors.failed` ends in "(x)।". `greeting` is worded
 * to stand without a name, while `greetingNamed` opens with one. The address goes into both
 * `reset.email` and `reset.openFailed`, and `mailBody` takes the mobile number. The minimum of 6
 * characters is written out in `signup.password` and in `signup.missingError`, so a change of that
 * limit must reach both.
 */
export const auth: TextsLike<Catalogue['auth']> = {
  login: {
    welcome: 'फिर से स्वागत है',
    subtitle: 'मैच जॉइन करने और जीतने के लिए लॉग इन करें',
    mobile: 'मोबाइल नंबर',
    password: 'पासवर्ड',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
    forgot: 'पासवर्ड भूल गए?',
    submit: 'लॉग इन करें',
    or: 'या',
    google: 'Google से आगे बढ़ें',
    newHere: 'Vantor पर नए हैं?',
    createAccount: 'अकाउंट बनाएँ',
    emptyError: 'अपना मोबाइल नंबर और पासवर्ड डालें',
  },
  googleProfile: {
    title: 'बस थोड़ा और',
    greeting: 'अकाउंट पूरा करने के लिए बस दो-एक बातें और बताएँ।',
    greetingNamed: '{{name}}, अकाउंट पूरा करने के लिए बस दो-एक बातें और बताएँ।',
    nameLabel: 'आपका नाम',
    missingError: 'अपना मोबाइल नंबर और Free Fire UID डालें',
    againError: 'साइन-अप पूरा नहीं हो पाया',
    submit: 'अकाउंट बनाएँ',
  },
  reset: {
    title: 'अपना पासवर्ड रीसेट करें',
    text: 'आपकी सुरक्षा के लिए पासवर्ड हमारी सपोर्ट टीम रीसेट करती है। अपने रजिस्टर्ड मोबाइल नंबर के साथ हमें मैसेज करें, हम आपको फिर से लॉग इन करवा देंगे।',
    email: '{{email}} पर ईमेल करें',
    openFailed: 'ईमेल नहीं खुल पाया — हमें {{email}} पर ईमेल करें',
    mailSubject: 'पासवर्ड रीसेट का अनुरोध',
    mailBody:
      'नमस्ते, मुझे अपना Vantor पासवर्ड याद नहीं है। मेरा रजिस्टर्ड मोबाइल नंबर है: {{mobile}}। कृपया इसे रीसेट करने में मदद करें।',
  },
  signup: {
    title: 'अकाउंट बनाएँ',
    fullName: 'पूरा नाम',
    password: 'पासवर्ड (कम से कम 6 अक्षर)',
    email: 'ईमेल (ज़रूरी नहीं)',
    agree: 'मेरी उम्र 18+ है और मुझे Vantor की शर्तें मंज़ूर हैं',
    submit: 'अकाउंट बनाएँ और लॉग इन करें',
    missingError: 'नाम, मोबाइल, Free Fire UID और कम से कम 6 अक्षर का पासवर्ड भरें',
    termsError: 'आगे बढ़ने के लिए शर्तें मानें',
  },
  forceUpdate: {
    title: 'अपडेट ज़रूरी है',
    notice: 'खेलते रहने के लिए Vantor का नया वर्ज़न चाहिए। आगे बढ़ने के लिए ऐप अपडेट करें।',
    update: 'अभी अपडेट करें',
    recheck: 'अपडेट कर लिया — फिर से जाँचें',
  },
  signInErrors: {
    failed: 'Firebase साइन-इन नहीं हो पाया ({{code}})।',
    networkRequestFailed: 'साइन-इन सर्विस से कनेक्शन नहीं है। अपना इंटरनेट जाँचें और फिर से कोशिश करें।',
    tooManyRequests: 'बहुत ज़्यादा कोशिशें हो गईं। थोड़ा रुककर फिर से कोशिश करें।',
    wrongCredentials: 'मोबाइल नंबर या पासवर्ड गलत है।',
    userNotFound: 'इस मोबाइल नंबर से कोई अकाउंट नहीं है।',
    mobileInUse: 'इस मोबाइल से अकाउंट पहले से बना है — लॉग इन करें।',
    weakPassword: 'पासवर्ड बहुत कमज़ोर है।',
    userDisabled: 'यह अकाउंट बंद कर दिया गया है।',
  },
};
