import type { Catalogue } from './en';

/** The app's Hindi texts: everyday Hindi in Devanagari, with the English words people use (OTP, जॉब). */
export const hi: Catalogue = {
  common: {
    cancel: 'रद्द करें',
    done: 'हो गया',
    updated: 'अपडेट हो गया',
    comingSoon: 'जल्द आ रहा है',
    somethingWentWrong: 'कुछ गड़बड़ हो गई',
    noInternet: 'इंटरनेट नहीं है',
    loading: 'लोड हो रहा है',
    back: 'वापस',
    more: 'और',
    close: 'बंद करें',
    brand: 'Brellin Jobs',
    india: 'भारत',
  },
  language: {
    title: 'भाषा',
    en: 'English',
    hi: 'हिन्दी',
  },
  moreInfo: {
    title: 'और जानकारी',
    changePassword: 'पासवर्ड बदलें',
    logout: 'लॉग आउट',
    privacy: 'प्राइवेसी पॉलिसी',
    terms: 'नियम और शर्तें',
    poweredBy: 'द्वारा संचालित',
    version: 'वर्ज़न {{version}}',
  },
  logout: {
    title: 'Brellin से लॉग आउट करें?',
    message: 'आपको अपनी एप्लिकेशन के मैसेज और सूचनाएँ नहीं मिलेंगी।',
    confirm: 'लॉग आउट',
  },
  shell: {
    tabs: 'टैब',
    hotJobs: 'हॉट जॉब्स',
    allJobs: 'सभी जॉब्स',
    dashboard: 'डैशबोर्ड',
    mySkills: 'मेरे स्किल',
    myProfile: 'मेरी प्रोफ़ाइल',
    exitToast: 'बाहर जाने के लिए फिर से बैक दबाएँ',
  },
};
