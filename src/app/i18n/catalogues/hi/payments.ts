import type { paymentsMessages } from "../../../../features/payments/paymentsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const payments: Translation<typeof paymentsMessages> = {
  // note: "पेमेंट" is what riders say, as in the profile; "भुगतान" stays for formal texts.
  paymentsTitle: "पेमेंट",
  signInPayments: "पेमेंट के तरीके और चेकआउट की पसंद संभालने के लिए साइन इन करें।",
  saveFailed: "डिफ़ॉल्ट पेमेंट तरीका बदला नहीं जा सका। कृपया फिर से कोशिश करें।",
  defaultUpdated: "डिफ़ॉल्ट पेमेंट तरीका अपडेट हो गया।",
  heroTitle: "तेज़ चेकआउट के लिए पेमेंट",
  heroLine: "एक डिफ़ॉल्ट तरीका सेट करें, ताकि राइड कन्फ़र्म करना तेज़ और भरोसेमंद रहे।",
  readyTitle: "चेकआउट तैयार है",
  readyLine: "एक सेव किया तरीका मौजूद है, इसलिए ट्रिप आसानी से कन्फ़र्म हो सकती है।",
  addDigitalTitle: "तेज़ चेकआउट के लिए एक डिजिटल तरीका जोड़ें",
  addDigitalLine:
    "कैश अब भी चलता है, पर UPI या कार्ड लिंक करने से बुकिंग बीच में कम छूटती है और अगली बार चेकआउट जल्दी होता है।",
  defaultMethod: "डिफ़ॉल्ट पेमेंट तरीका",
  onlyLinked: "सिर्फ़ आपके खाते से पहले से लिंक तरीके ही डिफ़ॉल्ट चेकआउट के लिए चुने जा सकते हैं।",
  savePreference: "पेमेंट की पसंद सेव करें",
  upi: "UPI",
  // note: a UPI "handle" is what riders call their "UPI ID".
  upiLinked: "मुख्य UPI ID लिंक है",
  upiLink: "इस्तेमाल के लिए UPI ID लिंक करें",
  // note: "कैश" is what riders say to the driver; "नकद" reads like a bank form.
  cash: "कैश",
  cashSubtitle: "राइड पूरी होने के बाद पेमेंट करें",
  card: "कार्ड",
  cardLinked: "Visa, आख़िरी अंक 4821",
  cardAdd: "प्रीपेड राइड के लिए कार्ड जोड़ें",
  wallet: "Velmora वॉलेट",
  walletReady: "तेज़ चेकआउट के लिए वॉलेट तैयार है",
  walletTopUpFirst: "इस्तेमाल से पहले वॉलेट टॉप अप करें",
  badgeReady: "तैयार",
  badgeSetup: "सेटअप",
  badgeTopUp: "टॉप अप",
  walletTitle: "वॉलेट",
  signInWallet: "वॉलेट बैलेंस और हाल के लेन-देन देखने के लिए साइन इन करें।",
  topUpFailed: "वॉलेट टॉप अप नहीं हो सका। कृपया फिर से कोशिश करें।",
  unavailableTitle: "वॉलेट अभी उपलब्ध नहीं है",
  unavailableText:
    "Velmora वॉलेट अभी राइडर्स के लिए बंद है। आप पेमेंट के तरीकों से कैश, UPI या कार्ड इस्तेमाल कर सकते हैं।",
  openPaymentMethods: "पेमेंट के तरीके खोलें",
  toppedUp: (amount: string) => `वॉलेट में ${amount} जुड़ गए।`,
  availableBalance: "उपलब्ध बैलेंस",
  loadingBalance: "बैलेंस लोड हो रहा है",
  balanceNotRefreshed: "वॉलेट बैलेंस रीफ़्रेश नहीं हो सका।",
  processing: "प्रोसेस हो रहा है...",
  topUp: (amount: string) => `${amount} टॉप अप करें`,
  recentTransactions: "हाल के लेन-देन",
  historyUnavailable: "वॉलेट हिस्ट्री कुछ देर के लिए उपलब्ध नहीं है।",
  noActivity: "अभी तक वॉलेट में कोई लेन-देन नहीं।",
  transactions: "वॉलेट के लेन-देन",
  // note: "जमा" / "खर्च" as a passbook reads them, read aloud before the amount.
  credit: "जमा",
  debit: "खर्च",
  transaction: "लेन-देन",
};
