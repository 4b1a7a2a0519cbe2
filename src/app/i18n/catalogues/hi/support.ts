/*
 * Holds the Hindi texts for getting help, in two catalogues: one for contact options, tickets,
 * problem reports and the FAQ, the other for the chat assistant. Both are typed from message
 * objects in the support feature through type-only imports, so neither module is loaded from here.
 * The two overlap in subject, since cancellation, fares and the passkey or safety steps are
 * explained to riders in fixed sentences. Those sentences describe how the service behaves, so
 * they have to be updated by hand when a rule, price or label changes.
 */
import type { assistantMessages } from "../../../../features/support/assistantMessages";
import type { supportMessages } from "../../../../features/support/supportMessages";
import type { Translation } from "../../../../shared/i18n/messages";

/**
 * Several texts lean on one another. The emergency text names the safety hotline and the urgent
 * safety report in the same words as their own labels, so renaming one means editing the other.
 * The resolution entries are short fragments that can follow the outcome prefix. Among the
 * categories, the last one says where a ticket came from, the assistant chat, while the others
 * name a kind of problem. The FAQ answer on cancelling and the assistant's cancellation reply
 * cover the same rule and must keep agreeing.
 */
export const support: Translation<typeof supportMessages> = {
  contactTitle: "हमसे संपर्क करें",
  contactHeroTitle: "राइड में मदद चाहिए तो हम यहाँ हैं",
  contactHeroLine: "बुकिंग, पेमेंट या सुरक्षा के सवालों के लिए सही तरीका चुनें।",
  emergencyTitle: "आपातकालीन सुरक्षा मदद",
  emergencyText:
    "अगर अभी सुरक्षा का खतरा है, तो सेफ़्टी हॉटलाइन इस्तेमाल करें या तुरंत सुरक्षा रिपोर्ट भेजें, ताकि ऑपरेशंस टीम उसे फ़ौरन देखे।",
  urgentSafetyReport: "तुरंत सुरक्षा रिपोर्ट",
  urgentSafetyNote: "राइडर की सुरक्षा का ज़रूरी मामला",
  submitSupportTicket: "सपोर्ट टिकट भेजें",
  emergencyFooter:
    "राइड के दौरान आपात स्थिति में पहले राइड के अंदर के सुरक्षा बटन इस्तेमाल करें और ज़रूरत हो तो स्थानीय आपातकालीन सेवाओं से संपर्क करें।",
  // note: "कस्टमर सपोर्ट" is what callers here say; "ग्राहक सहायता" reads like a notice board.
  channelCustomerSupport: "कस्टमर सपोर्ट",
  channelSafetyHotline: "सेफ़्टी हॉटलाइन",
  channelEmail: "ईमेल",
  channelOperations: "ऑपरेशंस",
  // Only builds the sentence; it copies nothing. The wording says the address has already been
  // copied, so it belongs after a successful copy. The value is also shown, which lets the rider
  // read it off the screen.
  emailAppNotFound: (value: string) => `ईमेल ऐप नहीं मिला। पता कॉपी कर लिया गया: ${value}`,
  // The phone counterpart of emailAppNotFound: it speaks of a number instead of an address, and
  // makes the same claim that copying is done.
  phoneAppNotFound: (value: string) => `फ़ोन ऐप नहीं मिला। नंबर कॉपी कर लिया गया: ${value}`,
  signInForSupport: "सपोर्ट से संपर्क करने के लिए कृपया साइन इन करें।",

  recentTickets: "हाल के सपोर्ट टिकट",
  urgent: "ज़रूरी",
  highPriority: "उच्च प्राथमिकता",
  urgentCase: "ऑपरेशंस टीम इसे आपातकालीन मामला मानती है।",
  // The note follows the Hindi prefix untranslated, so an English note stays English. An empty
  // note would leave just the prefix and its trailing space.
  supportUpdate: (note: string) => "सपोर्ट अपडेट: " + note,
  // Expects a label that is already in Hindi. With the refund label it reads "नतीजा: रिफ़ंड दे
  // दिया गया", and no danda is added because the labels are fragments, not sentences.
  outcome: (label: string) => "नतीजा: " + label,
  resolutionRefundIssued: "रिफ़ंड दे दिया गया",
  resolutionFareAdjusted: "किराया ठीक किया गया",
  resolutionRebookCredit: "दोबारा बुकिंग क्रेडिट",
  resolutionAgentCallback: "एजेंट वापस कॉल करेंगे",
  resolutionNoChange: "किराए में कोई बदलाव नहीं",
  resolutionShared: "समाधान बता दिया गया",
  statusOpen: "खुला",
  statusResolved: "हल हो गया",

  reportTitle: "समस्या बताएँ",
  reportHeroTitle: "हम इसे सही सपोर्ट टीम तक पहुँचाएँगे",
  // The spaces beside the ID sit inside the two string pieces, so keep them when editing: "R42"
  // gives "ट्रिप ID R42 अपने आप जुड़ जाएगी।". Without a trip, generalIssue is the text that makes
  // sense, as it mentions no ID.
  tripAttached: (tripId: string) => "ट्रिप ID " + tripId + " अपने आप जुड़ जाएगी।",
  generalIssue: "कोई आम समस्या भेजें, ऑपरेशंस टीम जवाब देगी।",
  emergencyFlowTitle: "आपातकालीन सपोर्ट",
  emergencyFlowText:
    "अगर आप तुरंत खतरे में हैं, तो पहले स्थानीय आपातकालीन सेवाओं से संपर्क करें। Velmora ऑपरेशंस इस मामले को ज़रूरी मानकर पहले देखेगी।",
  issueCategory: "समस्या का प्रकार",
  describeIssue: "समस्या का ब्योरा",
  describeIssueHint: "बताइए क्या हुआ, ताकि सपोर्ट जल्दी जवाब दे सके।",
  // "ज़्यादा से ज़्यादा" means "at most", so a description of exactly the limit is still allowed.
  // The limit is a string, which leaves digit grouping to the caller: "1,000" appears as written.
  // The length check itself happens elsewhere.
  descriptionTooLong: (limit: string) => `विवरण ज़्यादा से ज़्यादा ${limit} अक्षरों का हो सकता है।`,
  flaggedUrgent: "इस टिकट को ऑपरेशंस की जाँच के लिए ज़रूरी मार्क किया जाएगा।",
  flaggedPriority: "इस टिकट को प्राथमिकता से जाँचा जाएगा ताकि ट्रिप का मामला जल्दी सुलझे।",
  submitIssue: "समस्या भेजें",
  describeFirst: "कृपया समस्या बताएँ।",
  safetySubmitted: "सुरक्षा मामला भेज दिया गया और तुरंत जाँच के लिए मार्क किया गया।",
  ticketSubmitted: "सपोर्ट टिकट भेज दिया गया।",
  categoryPayment: "पेमेंट की समस्या",
  categoryCancellation: "कैंसलेशन विवाद",
  categoryRefund: "रिफ़ंड का अनुरोध",
  categoryDriver: "ड्राइवर का व्यवहार",
  categorySafety: "सुरक्षा की चिंता",
  categoryRoute: "रास्ते का विवाद",
  categoryLostItem: "खोया सामान",
  categoryAiEscalation: "असिस्टेंट चैट से",

  faqTitle: "सवाल-जवाब",
  faqIntro: "खाते, बुकिंग और सुरक्षा के बारे में राइडर्स के सबसे आम सवालों के जवाब।",
  faqSignInQuestion: "Velmora में साइन इन कैसे होता है?",
  faqSignInAnswer:
    "Velmora, Firebase Auth के ज़रिए मोबाइल OTP से साइन इन कराता है। आपका फ़ोन नंबर ही आपकी मुख्य लॉगिन पहचान है।",
  faqCancelQuestion: "क्या बुकिंग के बाद राइड कैंसल कर सकते हैं?",
  faqCancelAnswer: "हाँ। ढूँढ़ी जा रही और ड्राइवर मिली हुई राइड पूरी होने से पहले कैंसल की जा सकती है।",
  faqFareQuestion: "मेरा किराया कैसे तय होता है?",
  faqFareAnswer: "किराया आपकी चुनी सेवा, रास्ते की अनुमानित माँग और अभी के राइड किराया मॉडल से तय होता है।",
  faqPasskeyQuestion: "राइड पासकी किसलिए है?",
  faqPasskeyAnswer: "राइड शुरू होते समय पासकी आपके और आए हुए ड्राइवर के बीच एक और सुरक्षा जाँच जोड़ती है।",
};

/**
 * Each topic has a chip, title, subtitle and greeting, except the general one, which has no chip.
 * The assistant speaks of itself in the masculine, as in "कर सकता हूँ", so new replies should
 * match. Replies contain fixed figures: the GST one describes 18% on the fare plus ₹5, so a ₹100
 * fare makes ₹105, ₹18.90 GST and ₹123.90 in total. Replies also quote tab names, which must match
 * the labels riders see. Texts that say "below" need their options displayed under them.
 */
export const assistant: Translation<typeof assistantMessages> = {
  assistantName: "Velmora असिस्टेंट",
  supportAgents: "सपोर्ट एजेंट",
  message: "मैसेज",
  describeIssue: "अपनी समस्या बताएँ...",
  send: "भेजें",
  thinking: "सोच रहा है...",

  rideSupportChip: "राइड सपोर्ट",
  rideSupportTitle: "राइड सपोर्ट डेस्क",
  rideSupportSubtitle: "लाइव ट्रैकिंग और कैंसलेशन में मदद",
  rideSupportGreeting:
    "नमस्ते! मैं आपका राइड सपोर्ट एजेंट हूँ। अभी की बुकिंग, ड्राइवर मिलने या रास्ते की समस्या में मदद चाहिए?",
  billingChip: "बिलिंग",
  billingTitle: "बिलिंग और पेमेंट",
  billingSubtitle: "किराए का ब्योरा और रसीद में मदद",
  billingGreeting: "नमस्ते! मैं आपका बिलिंग एजेंट हूँ। किराया, रसीद, GST ब्योरा या पेमेंट की समस्या में मदद चाहिए?",
  safetyChip: "सुरक्षा",
  safetyTitle: "सुरक्षा भरोसा",
  safetySubtitle: "आपात स्थिति और घटना पर मदद",
  safetyGreeting:
    "नमस्ते! मैं आपका सेफ़्टी एजेंट हूँ। सुरक्षा हमारी पहली प्राथमिकता है। सुरक्षा की कोई चिंता, रास्ता बदलना या आपातकालीन मदद हो तो बताएँ।",
  complaintChip: "शिकायत",
  complaintTitle: "शिकायत डेस्क",
  complaintSubtitle: "सेवा पर राय और टिकट",
  complaintGreeting:
    "नमस्ते! मैं आपका शिकायत एजेंट हूँ। ड्राइवर के व्यवहार, गाड़ी की हालत या सेवा की समस्या सुलझाने में कैसे मदद करूँ?",
  refundChip: "रिफ़ंड",
  refundTitle: "रिफ़ंड विशेषज्ञ",
  refundSubtitle: "क्लेम और वॉलेट समायोजन",
  refundGreeting:
    "नमस्ते! मैं आपका रिफ़ंड एजेंट हूँ। अगर ज़्यादा पैसे कटे हैं या बुकिंग कैंसल हुई है, तो रिफ़ंड का हिसाब लगाकर दिलाने में मदद कर सकता हूँ।",
  operationsChip: "ऑपरेशंस",
  operationsTitle: "ऑपरेशंस मदद",
  operationsSubtitle: "सेवा क्षेत्र और नियम",
  operationsGreeting:
    "नमस्ते! मैं आपका ऑपरेशंस एजेंट हूँ। सेवा चालू रहने का समय, कामकाज के घंटे, क्षेत्र और सेवा की सेटिंग्स में मदद कर सकता हूँ।",
  otherTitle: "Velmora इंटेलिजेंस",
  otherSubtitle: "तुरंत सपोर्ट असिस्टेंट",
  otherGreeting: "नमस्ते! आज मैं आपकी कैसे मदद करूँ?",

  askWhereIsMyRide: "मेरी राइड कहाँ है?",
  askCancelActiveRide: "अभी की राइड कैंसल करें",
  askStatusOfMatch: "ड्राइवर मिला या नहीं?",
  askTalkToSupport: "सपोर्ट से बात करें",
  askWalletBalance: "मेरा वॉलेट बैलेंस",
  askLastReceipt: "पिछली राइड की रसीद",
  askFareGst: "किराया और GST ब्योरा",
  askDisputeCharge: "चार्ज पर आपत्ति",
  askSendSos: "⚠️ SOS अलर्ट भेजें",
  askSafetyPolicy: "सुरक्षा नीति",
  askShareLiveTrip: "लाइव ट्रिप शेयर करें",
  askDriverBehavior: "ड्राइवर का व्यवहार",
  askVehicleIssue: "गाड़ी की समस्या",
  askLostItem: "सामान खो गया",
  askAppBug: "ऐप में गड़बड़ी",
  askRequestRefund: "रिफ़ंड माँगें",
  askCancellationRefund: "कैंसलेशन रिफ़ंड",
  askDoubleCharge: "दो बार पैसे कटे",
  askOperationalZones: "सेवा क्षेत्र",
  askUptimeZones: "सेवा का समय और क्षेत्र",
  askServicePreferences: "सेवा की पसंद",
  askPlatformStatus: "सेवा की स्थिति",
  askCancellationPolicy: "कैंसलेशन नीति",

  // Says the ticket has already been created, so call it only once a real reference exists;
  // escalationFailed covers the other outcome. For "T-15" the second sentence reads "टिकट T-15 बना
  // दिया गया है।". The function sends nothing itself.
  forwarded: (reference: string) =>
    `मैं यह समस्या हमारी सपोर्ट टीम को भेज रहा हूँ। टिकट ${reference} बना दिया गया है।`,
  escalationFailed: "मैंने टिकट बनाने की कोशिश की, पर गड़बड़ी हो गई। कृपया सपोर्ट टैब में हमसे संपर्क करें।",
  agentRequested: "समझ गया, आप एजेंट से बात करना चाहते हैं। मैंने नीचे सपोर्ट के विकल्प तैयार कर दिए हैं।",

  tripCardTitle: "लाइव ड्राइवर खोज",
  tripCardSearching: "पास के पार्टनर ढूँढ़े जा रहे हैं (सुझाया किराया)...",
  tripCardConfidence: "भरोसा: 98% (सेवा क्षेत्र में काफ़ी ड्राइवर)",
  tripCardButton: "खोज की स्क्रीन देखें",
  refundCardTitle: "रिफ़ंड की स्थिति",
  refundCardClaim: "क्लेम राशि: ",
  refundCardSteps: "✓ दर्ज · ✓ मंज़ूर · ○ जमा",
  refundCardTransfer: "वॉलेट में पैसे आने का समय: 24 - 48 घंटे।",
  safetyCardTitle: "सुरक्षा और SOS कदम",
  safetyCardText:
    "आपकी राइड पर लाइव नज़र रखी जा रही है। असुरक्षित लगे या आपातकालीन मदद चाहिए तो नीचे से कोई कदम चुनें:",
  call112: "112 पर कॉल",
  shareLocation: "लोकेशन शेयर करें",
  humanTitle: "सपोर्ट टीम से बात करें",
  humanText: "मुश्किल समस्या या रिफ़ंड के लिए किसी विशेषज्ञ से बात करना चाहेंगे?",
  connectNow: "अभी जुड़ें",

  callingHelpline: "📞 सेफ़्टी हेल्पलाइन 112 पर कॉल हो रहा है...",
  helplineNotOpened: "फ़ोन ऐप नहीं खुल सका। कृपया खुद 112 डायल करें।",
  locationLinkCopied: "🔗 ट्रिप ट्रैकिंग लिंक कॉपी हो गया!",
  noRideToShare: "शेयर करने के लिए आपकी कोई राइड अभी नहीं चल रही है।",
  rideNotFound: "अभी आपकी राइड नहीं देख पाए। कृपया फिर से कोशिश करें।",

  replyEscalating: "आपका अनुरोध आगे भेजा जा रहा है। मैं अभी आपको सपोर्ट विशेषज्ञ से जोड़ता हूँ।",
  replyFare:
    "Velmora का किराया बेस किराया, रास्ते की दूरी, सफ़र के समय और आपके चुने मोलभाव विकल्पों से तय होता है। लाइव अनुमानित किराया देखने के लिए होम स्क्रीन पर पिकअप और मंज़िल चुनें; हम सभी राइड और पार्सल गाड़ियों का सटीक अनुमानित किराया दिखाएँगे।",
  replyGst:
    "हर बुकिंग में सबटोटल (सुझाया किराया और ₹5 प्लेटफ़ॉर्म फ़ीस) पर नियम के अनुसार 18% GST लगता है। GST, प्लेटफ़ॉर्म फ़ीस और बेस किराए का पूरा ब्योरा आपकी राइड के इनवॉइस में है।",
  replyRideStatus:
    "अपनी चल रही राइड की स्थिति 'गतिविधि' टैब में देखें। टाइमलाइन बताती है कि ड्राइवर ढूँढ़ा जा रहा है, ड्राइवर आ रहा है, ट्रिप शुरू हुई या पूरी हो गई।",
  replyEta:
    "ड्राइवर के पहुँचने का अनुमानित समय (ETA) नक्शे और खोज की स्क्रीन पर लाइव दिखता है। पास के पार्टनर के हिसाब से ETA आमतौर पर 3 से 7 मिनट होता है।",
  replyCancel:
    "पार्टनर के अनुरोध मानने या आपकी ओर चलने से पहले आप कोई भी बुकिंग मुफ़्त में कैंसल कर सकते हैं। ड्राइवर के पहुँचने के बाद कैंसल करने पर ही थोड़ी फ़ीस लगती है।",
  replyRefund:
    "फ़ेल पेमेंट या कैंसलेशन विवाद का रिफ़ंड 5 से 7 कामकाजी दिनों में आपके पेमेंट के तरीके या Velmora वॉलेट में अपने आप आ जाता है।",
  replySafety:
    "किसी भी सुरक्षा चिंता या आपात स्थिति में होम स्क्रीन का 24/7 SOS बटन दबाएँ; हमारी सेफ़्टी टीम तुरंत जुड़ेगी और आपकी लाइव लोकेशन परिवार को जाएगी।",
  replyAvailability:
    "Velmora बेंगलुरु और सेवा क्षेत्रों में 24/7 चालू है। अपने इलाके में ड्राइवर और डिलीवरी पार्टनर देखने के लिए पिकअप पता डालें।",
  replyMedicine:
    "दवा मँगाने के लिए दवाइयाँ टैब दबाएँ, डॉक्टर के पर्चे की साफ़ फ़ोटो अपलोड करें, फ़ार्मेसी चुनें और ऑर्डर से पहले डिलीवरी का पता जाँचें।",
  replyParcel:
    "अपने पार्सल का लाइव रास्ता और डिलीवरी पार्टनर का संपर्क 'गतिविधि' टैब की टाइमलाइन में देखें। पिकअप और डिलीवरी पर आपको सूचना मिलेगी।",
  replyOutOfScope: "यह सवाल मेरे तुरंत जवाबों के दायरे से बाहर है, इसलिए मैं सीधे जवाब नहीं दे सकता।",
};
